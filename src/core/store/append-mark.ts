// Where a store's last append began, kept in the store's lock file (the lock's note), so that
// opening can tell an interrupted last write from a file that lost more than that.
//
// A write interrupted by a crash or a power cut cuts at most the append it was making: every
// byte before that append was written whole. The store notes the mark after each flush and when
// it closes, so the mark never runs ahead of what the disk holds, and a rewrite that shortens
// the file (a compaction, a repair) notes its new length, flushed, before the file changes.
//
// The mark, 12 bytes, little-endian: "LAST", the u32 offset, the CRC-32 of the 8 bytes before.
// A lock file without a sound mark (a lock file of an older version, or none) tells nothing.

import { crc32 } from './crc32';
import type { DamagedStretch, FrameCheck } from './frame-codec';

const MAGIC = [0x4c, 0x41, 0x53, 0x54];
const MARK_BYTES = 12;

export function encodeAppendMark(offset: number): Uint8Array {
  const bytes = new Uint8Array(MARK_BYTES);
  const view = new DataView(bytes.buffer);
  bytes.set(MAGIC);
  view.setUint32(4, offset, true);
  view.setUint32(8, crc32(bytes, 0, 8), true);
  return bytes;
}

/** The offset a lock file's note marks, or undefined when it holds no sound mark. */
export function readAppendMark(note: Uint8Array): number | undefined {
  if (note.length !== MARK_BYTES || MAGIC.some((byte, i) => note[i] !== byte)) return undefined;
  const view = new DataView(note.buffer, note.byteOffset, note.byteLength);
  return crc32(note, 0, 8) === view.getUint32(8, true) ? view.getUint32(4, true) : undefined;
}

/**
 * A data file's check, with what the mark makes of its end. The check takes a tail that starts
 * like an unfinished write for one (`end` before the file's size); that holds only when the tail
 * starts at or after the mark. A tail reaching further back, or a file that ends before the mark,
 * lost what earlier appends wrote: that is damage, from where the tail starts to the mark or the
 * file's end. Without a mark, a tail from the very first byte of a file is damage: a crash keeps
 * every frame written before the append it interrupts, and a new store's first append is made
 * with a mark of 0 already noted.
 */
export function judgeTail(check: FrameCheck, size: number, mark: number | undefined): FrameCheck {
  let lost: DamagedStretch | undefined;
  if (check.end < size) {
    const allowed = mark === undefined ? check.end > 0 : check.end >= mark;
    if (!allowed) lost = { start: check.end, end: Math.max(size, mark ?? 0) };
  } else if (mark !== undefined && size < mark) {
    lost = { start: size, end: mark };
  }
  if (!lost) return check;
  return { ...check, damaged: [...check.damaged, lost], end: size };
}

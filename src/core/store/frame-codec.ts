// Encoding and decoding of store frames, and reading a whole data file past damage. Pure: no
// files, no clock. The values inside frames are encoded by value-codec.ts.
//
// A data file is frames back to back. Frame (little-endian):
//   u32 length L (whole frame, >= 8) | u8 key kind (0 integer, 1 text) | key | value? | u32 CRC-32
// An integer key is a u32; a text key is a u8 UTF-8 byte count and the bytes. A frame whose key
// ends where the checksum begins deletes the key; otherwise the value is a tag byte and its body.

import { crc32 } from './crc32';
import {
  ByteReader,
  EncodedValue,
  isNotEnoughBytes,
  readKey,
  readValue,
  skipKey,
  skipValue,
  writeKey,
  writeValue,
  type ByteWriter,
  type StoreKey,
} from './value-codec';

/** Appends a frame setting `key` to `value`; returns the frame's length. */
export function encodeFrame(w: ByteWriter, key: StoreKey, value: unknown): number {
  const start = w.length;
  w.u32(0);
  writeKey(w, key);
  writeValue(w, value);
  return sealFrame(w, start);
}

/** Appends a frame deleting `key`; returns the frame's length. */
export function encodeDeletion(w: ByteWriter, key: StoreKey): number {
  const start = w.length;
  w.u32(0);
  writeKey(w, key);
  return sealFrame(w, start);
}

function sealFrame(w: ByteWriter, start: number): number {
  const length = w.length - start + 4;
  w.setU32(start, length);
  w.u32(w.checksumFrom(start));
  return length;
}

/** Called once per sound frame; `deleted` frames carry no value (undefined). */
export type FrameVisitor = (
  key: StoreKey,
  value: unknown,
  deleted: boolean,
  offset: number,
  length: number,
) => void;

/**
 * Parses frames from offset 0 and returns the offset where parsing stopped: `bytes.length` when
 * every frame is sound, else the start of the first frame that is cut short or fails its
 * checksum (everything from there on is damage). A frame whose checksum matches but whose
 * contents do not decode throws: that is not an interrupted write, and guessing would invent data.
 */
export function decodeFrames(bytes: Uint8Array, visit: FrameVisitor): number {
  const r = new ByteReader(bytes);
  let o = 0;
  for (let length = soundLength(r, 0); length > 0; length = soundLength(r, o)) {
    visitFrame(r, o, length, visit);
    o += length;
  }
  return o;
}

/** A stretch of a data file that held no sound frame: `start` inclusive, `end` exclusive. */
export interface DamagedStretch {
  start: number;
  end: number;
}

/** What reading a whole data file found. */
export interface FrameScan {
  /** Damaged stretches skipped, in file order; each held at least one frame. */
  damaged: DamagedStretch[];
  /** Sound frames read after the first damaged stretch. */
  salvaged: number;
  /** Where an unfinished last write begins (to be cut off), else `bytes.length`. */
  end: number;
}

/** A whole data file checked: where it is damaged, and where each of its sound frames starts. */
export interface FrameCheck extends FrameScan {
  /** The offset of every sound frame, in file order. */
  frames: Uint32Array;
}

/**
 * Reads every sound frame of a data file in order, stepping over damage: after a frame that
 * fails its length or checksum, reading resumes at the next offset where a sound frame starts
 * (see nextSoundFrame), so damage costs the frames it hit and no more. What may be an unfinished
 * write at the very end (a last frame cut short, or only zero bytes, with no sound frame after
 * it) is left out of `damaged` and marked by `end`; whether it was one, the append mark tells
 * (append-mark.ts). As in decodeFrames, a frame with a matching checksum that does not decode
 * throws.
 */
export function scanFrames(bytes: Uint8Array, visit: FrameVisitor): FrameScan {
  const check = checkFrames(bytes);
  const { damaged, salvaged, end } = check;
  loadFrames(bytes, check.frames, (key, value, deleted, offset, length) =>
    visit(key, value?.decode(), deleted, offset, length),
  );
  return { damaged, salvaged, end };
}

/**
 * What scanFrames finds, without decoding any value: every frame's checksum is checked and
 * every value stepped over as decoding would read it (skipValue), so a frame whose checksum
 * matches but whose contents do not decode throws here, with the error decoding gives.
 */
export function checkFrames(bytes: Uint8Array): FrameCheck {
  const r = new ByteReader(bytes);
  const size = bytes.length;
  const damaged: DamagedStretch[] = [];
  let frames = new Uint32Array(64);
  let count = 0;
  let salvaged = 0;
  let o = 0;
  while (o < size) {
    const length = soundLength(r, o);
    if (length > 0) {
      checkFrame(r, o, length);
      if (count === frames.length) {
        const grown = new Uint32Array(count * 2);
        grown.set(frames);
        frames = grown;
      }
      frames[count++] = o;
      if (damaged.length > 0) salvaged++;
      o += length;
      continue;
    }
    const next = nextSoundFrame(r, o);
    if (next === size && isUnfinishedWrite(r, o)) {
      return { damaged, salvaged, end: o, frames: frames.slice(0, count) };
    }
    damaged.push({ start: o, end: next });
    o = next;
  }
  return { damaged, salvaged, end: size, frames: frames.slice(0, count) };
}

/** Called per checked frame with its key and its value, undecoded; none for a deletion. */
export type CheckedFrameVisitor = (
  key: StoreKey,
  value: EncodedValue | undefined,
  deleted: boolean,
  offset: number,
  length: number,
) => void;

/** Visits the frames that checkFrames found in `bytes`, at the offsets it gave, in order. */
export function loadFrames(
  bytes: Uint8Array,
  frames: Uint32Array,
  visit: CheckedFrameVisitor,
): void {
  const r = new ByteReader(bytes);
  // The values keep a reader of their own, which only their decoding moves.
  const values = new ByteReader(bytes);
  const view = r.view;
  for (let i = 0; i < frames.length; i++) {
    const o = frames[i]!;
    const length = view.getUint32(o, true);
    const checksumAt = o + length - 4;
    r.pos = o + 4;
    r.end = checksumAt;
    const key = readKey(r);
    if (r.pos === checksumAt) visit(key, undefined, true, o, length);
    else visit(key, new EncodedValue(values, r.pos, checksumAt), false, o, length);
  }
}

/** The length of the frame at `o` when it fits in the file and passes its checksum, else 0. */
function soundLength(r: ByteReader, o: number): number {
  const size = r.bytes.length;
  if (size - o < 4) return 0;
  const length = r.view.getUint32(o, true);
  if (length < 8 || length > size - o) return 0;
  const checksumAt = o + length - 4;
  return crc32(r.bytes, o, checksumAt) === r.view.getUint32(checksumAt, true) ? length : 0;
}

/** Steps over the key and value of the sound frame at `o`; throws where decoding would. */
function checkFrame(r: ByteReader, o: number, length: number): void {
  const checksumAt = o + length - 4;
  r.pos = o + 4;
  r.end = checksumAt;
  skipKey(r);
  if (r.pos < checksumAt) skipValue(r);
}

function visitFrame(r: ByteReader, o: number, length: number, visit: FrameVisitor): void {
  const checksumAt = o + length - 4;
  r.pos = o + 4;
  r.end = checksumAt;
  const key = readKey(r);
  if (r.pos === checksumAt) visit(key, undefined, true, o, length);
  else visit(key, readValue(r), false, o, length);
}

/**
 * The length of a frame found while resynchronising at `o`, else 0: besides its checksum it must
 * decode, with its value ending exactly where the checksum begins, as every written frame does.
 */
function candidateLength(r: ByteReader, o: number): number {
  const size = r.bytes.length;
  // The key kind is checked first: it rules out nearly every offset before any checksum runs.
  if (size - o < 10 || r.bytes[o + 4]! > 1) return 0;
  const length = soundLength(r, o);
  if (length === 0) return 0;
  const checksumAt = o + length - 4;
  try {
    r.pos = o + 4;
    r.end = checksumAt;
    skipKey(r);
    if (r.pos < checksumAt) skipValue(r);
    return r.pos === checksumAt ? length : 0;
  } catch {
    return 0;
  }
}

/** Whether the sound frames from `from` lead exactly to `to`. */
function chainsTo(r: ByteReader, from: number, to: number): boolean {
  let o = from;
  while (o < to) {
    const length = candidateLength(r, o);
    if (length === 0) return false;
    o += length;
  }
  return o === to;
}

/**
 * Where the first sound frame after the unsound one at `o` starts, byte by byte, or the file's
 * size when none does. A value may itself hold the bytes of a frame (a byte list, say), so a
 * frame found inside the extent that the damaged frame's own length field gives is taken only
 * when the frames from it lead to that extent's end (the length field was what got damaged);
 * otherwise reading resumes where that length says, if a sound frame starts there.
 */
function nextSoundFrame(r: ByteReader, o: number): number {
  const size = r.bytes.length;
  const claimed = size - o >= 4 ? o + r.view.getUint32(o, true) : size;
  const claimedIsSound = claimed - o >= 10 && claimed < size && candidateLength(r, claimed) > 0;
  for (let p = o + 1; p < size; p++) {
    if (candidateLength(r, p) === 0) continue;
    if (!claimedIsSound || p >= claimed || chainsTo(r, p, claimed)) return p;
    return claimed;
  }
  return size;
}

/**
 * Whether the bytes from `o` to the end of the file can be what an interrupted append left: bytes
 * the disk never received (all zero), or a frame cut short, whose length field claims more bytes
 * than the file holds and whose bytes read as the start of a frame of that length.
 */
function isUnfinishedWrite(r: ByteReader, o: number): boolean {
  const size = r.bytes.length;
  if (isZeros(r.bytes, o, size)) return true;
  // A length field cut short says nothing either way.
  if (size - o < 4) return true;
  const length = r.view.getUint32(o, true);
  return length >= 8 && length > size - o && startsFrame(r, o, length);
}

function isZeros(bytes: Uint8Array, from: number, to: number): boolean {
  for (let p = from; p < to; p++) if (bytes[p] !== 0) return false;
  return true;
}

/**
 * Whether the bytes from `o` to the end of the file read as the start of a frame of `length`
 * bytes: a key kind, a key and a value as written, cut off only by the end of the file. A value
 * that ends before the frame does, or one that needs more bytes than the frame has, was never
 * written: a damaged length field (one flipped bit) looks just like that.
 */
function startsFrame(r: ByteReader, o: number, length: number): boolean {
  const checksumAt = o + length - 4;
  const cut = r.bytes.length < checksumAt;
  r.pos = o + 4;
  r.end = Math.min(checksumAt, r.bytes.length);
  try {
    skipKey(r);
    // The bytes ran out after the key (or only the checksum is missing from a deletion).
    if (r.pos === r.end) return true;
    skipValue(r);
  } catch (error) {
    return cut && isNotEnoughBytes(error);
  }
  return r.pos === checksumAt;
}

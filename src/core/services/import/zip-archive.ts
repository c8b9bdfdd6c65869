// Reading the few files an export keeps in a zip, safely: the central directory is read first and
// only the entries asked for are unpacked, each refused before inflating when the directory says
// it is too large or too compressed, and inflating stops as soon as the output grows past what
// the directory said (a directory can lie). Each entry's checksum is checked.

import { Inflate } from 'fflate';
import { crc32 } from '../../store/crc32';
import { BROKEN_ZIP_MESSAGE, ImportRefusal, ZIP_BOMB_MESSAGE } from './export-reading';

/** What all entries read from one file may unpack to. */
const MAX_UNPACKED_BYTES = 100 * 1024 * 1024;
/** Text compresses 5 to 20 times; a bomb a thousand. Checked for entries of over a megabyte. */
const MAX_RATIO = 100;
const RATIO_FROM_BYTES = 1024 * 1024;
const MAX_ENTRIES = 200_000;
const CHUNK = 16 * 1024;

export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly flags: number;
  readonly crc: number;
  readonly packedSize: number;
  readonly size: number;
  readonly headerOffset: number;
}

const broken = (problem: string): never => {
  throw new ImportRefusal(BROKEN_ZIP_MESSAGE, `broken zip: ${problem}`);
};

/** Whether the bytes begin as a zip does (a local file header, or the end of an empty one). */
export function looksLikeZip(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 &&
    bytes[0] === 0x50 &&
    bytes[1] === 0x4b &&
    ((bytes[2] === 3 && bytes[3] === 4) || (bytes[2] === 5 && bytes[3] === 6))
  );
}

export class ZipArchive {
  readonly entries: readonly ZipEntry[];
  private readonly view: DataView;
  private unpacked = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.entries = this.readDirectory();
  }

  /** The entry's bytes, checked; refuses a bomb and a damaged entry. */
  unpack(entry: ZipEntry): Uint8Array {
    if (entry.flags & 1) broken(`"${entry.name}" is encrypted`);
    if (entry.size > MAX_UNPACKED_BYTES - this.unpacked) this.bomb(`"${entry.name}" is too large`);
    if (entry.size > RATIO_FROM_BYTES && entry.size > entry.packedSize * MAX_RATIO) {
      this.bomb(`"${entry.name}" is compressed ${Math.round(entry.size / entry.packedSize)} times`);
    }
    const start = this.dataStart(entry);
    const packed = this.bytes.subarray(start, start + entry.packedSize);
    let out: Uint8Array;
    if (entry.method === 0) {
      if (entry.packedSize !== entry.size) broken(`"${entry.name}" has two sizes`);
      out = packed;
    } else if (entry.method === 8) {
      out = this.inflate(entry, packed);
    } else {
      out = broken(`"${entry.name}" uses compression method ${entry.method}`);
    }
    if (crc32(out) !== entry.crc) broken(`"${entry.name}" fails its checksum`);
    this.unpacked += out.length;
    return out;
  }

  private inflate(entry: ZipEntry, packed: Uint8Array): Uint8Array {
    const out = new Uint8Array(entry.size);
    let length = 0;
    let overflow = false;
    let ended = false;
    const inflater = new Inflate((chunk, final) => {
      if (length + chunk.length > out.length) overflow = true;
      else out.set(chunk, length);
      length += chunk.length;
      ended ||= final;
    });
    try {
      for (let at = 0; at < packed.length && !overflow; at += CHUNK) {
        const end = Math.min(at + CHUNK, packed.length);
        inflater.push(packed.subarray(at, end), end === packed.length);
      }
    } catch (error) {
      broken(`"${entry.name}" does not inflate: ${String(error)}`);
    }
    if (overflow) this.bomb(`"${entry.name}" unpacks past the ${entry.size} bytes it gives`);
    if (length !== entry.size || (!ended && packed.length > 0)) {
      broken(`"${entry.name}" unpacks to ${length} bytes, not ${entry.size}`);
    }
    return out;
  }

  private bomb(problem: string): never {
    throw new ImportRefusal(ZIP_BOMB_MESSAGE, `zip bomb: ${problem}`);
  }

  private u16 = (at: number) => this.view.getUint16(at, true);
  private u32 = (at: number) => this.view.getUint32(at, true);
  private u64(at: number): number {
    const value = this.view.getBigUint64(at, true);
    return value > BigInt(Number.MAX_SAFE_INTEGER) ? broken('a size past 2^53') : Number(value);
  }

  private readDirectory(): ZipEntry[] {
    const length = this.bytes.length;
    if (length < 22) broken('shorter than its end record');
    let end = length - 22;
    const lowest = Math.max(0, end - 0xffff);
    while (end >= lowest && this.u32(end) !== 0x06054b50) end--;
    if (end < lowest) broken('no end record');
    let count = this.u16(end + 10);
    let offset = this.u32(end + 16);
    if (
      (count === 0xffff || offset === 0xffffffff) &&
      end >= 20 &&
      this.u32(end - 20) === 0x07064b50
    ) {
      const zip64 = this.u64(end - 12);
      if (zip64 + 56 > length || this.u32(zip64) !== 0x06064b50) broken('no zip64 end record');
      count = this.u64(zip64 + 32);
      offset = this.u64(zip64 + 48);
    }
    if (count > MAX_ENTRIES) broken(`${count} entries`);
    const entries: ZipEntry[] = [];
    const decoder = new TextDecoder();
    for (let i = 0, at = offset; i < count; i++) {
      if (at + 46 > length || this.u32(at) !== 0x02014b50) broken(`directory entry ${i + 1}`);
      const nameLength = this.u16(at + 28);
      const extraLength = this.u16(at + 30);
      const next = at + 46 + nameLength + extraLength + this.u16(at + 32);
      if (next > length) broken(`directory entry ${i + 1} runs past the end`);
      const sizes = {
        packedSize: this.u32(at + 20),
        size: this.u32(at + 24),
        headerOffset: this.u32(at + 42),
      };
      this.readZip64Sizes(sizes, at + 46 + nameLength, extraLength);
      entries.push({
        name: decoder.decode(this.bytes.subarray(at + 46, at + 46 + nameLength)),
        flags: this.u16(at + 8),
        method: this.u16(at + 10),
        crc: this.u32(at + 16),
        ...sizes,
      });
      at = next;
    }
    return entries;
  }

  /** Sizes of 0xffffffff are in the zip64 extra field, in this order. */
  private readZip64Sizes(
    sizes: { size: number; packedSize: number; headerOffset: number },
    extra: number,
    extraLength: number,
  ): void {
    const fields = (['size', 'packedSize', 'headerOffset'] as const).filter(
      (field) => sizes[field] === 0xffffffff,
    );
    if (fields.length === 0) return;
    for (let at = extra; at + 4 <= extra + extraLength;) {
      const id = this.u16(at);
      const size = this.u16(at + 2);
      if (id === 1) {
        if (size < fields.length * 8) break;
        fields.forEach((field, i) => (sizes[field] = this.u64(at + 4 + i * 8)));
        return;
      }
      at += 4 + size;
    }
    broken('no zip64 sizes');
  }

  private dataStart(entry: ZipEntry): number {
    const at = entry.headerOffset;
    if (at + 30 > this.bytes.length || this.u32(at) !== 0x04034b50) {
      broken(`no header for "${entry.name}"`);
    }
    const start = at + 30 + this.u16(at + 26) + this.u16(at + 28);
    if (start + entry.packedSize > this.bytes.length) broken(`"${entry.name}" runs past the end`);
    return start;
  }
}

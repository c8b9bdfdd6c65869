/*
 * Holds the table-driven checksum to fixed check values, then to Node's own zlib over many ranges
 * of one buffer.
 */
import { describe, expect, it } from 'vitest';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { crc32 } from './crc32';

describe('crc32', () => {
  it('matches the zlib check values', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    expect(crc32(new Uint8Array([0, 0x61, 0]), 1, 2)).toBe(0xe8b7be43); // "a"
  });

  it('agrees with zlib for every length and alignment around the eight-byte steps', () => {
    const bytes = new Uint8Array(64).map((_, i) => (i * 151 + 17) & 0xff);
    // Starts 0 to 8 and lengths 0 to 64 exercise the eight-byte loop, the byte loop and their
    // hand-over.
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= bytes.length; end++) {
        expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
      }
    }
  });
});

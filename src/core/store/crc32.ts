// CRC-32 as used by zlib (ISO-HDLC: reflected polynomial 0xEDB88320, initial value and final
// exclusive-or 0xFFFFFFFF). Every store frame ends with one, and opening a store checks every
// frame, so this is sliced by eight: eight table look-ups per eight bytes instead of a loop per byte.

// Built on first use: on the web the stores' worker checks the files it reads, so the page itself
// needs the tables only for its first write.
let tables: Uint32Array | undefined;

function buildTables(): Uint32Array {
  const built = new Uint32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    built[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = built[n]!;
    for (let t = 1; t < 8; t++) {
      c = built[c & 0xff]! ^ (c >>> 8);
      built[t * 256 + n] = c >>> 0;
    }
  }
  return built;
}

/** The checksum of `bytes[start, end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = (tables ??= buildTables());
  let crc = 0xffffffff;
  let i = start;
  for (const last = end - 8; i <= last; i += 8) {
    const a =
      crc ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    crc =
      t[1792 + (a & 0xff)]! ^
      t[1536 + ((a >>> 8) & 0xff)]! ^
      t[1280 + ((a >>> 16) & 0xff)]! ^
      t[1024 + (a >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
  }
  for (; i < end; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

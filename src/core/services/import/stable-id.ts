// The stable ids of imported records that their source gives none: 64 bits of a hash of the
// record's own fields (its time and texts), so the same record read again gets the same id and
// is not added twice. Stored ids depend on this exact function: never change it.

/** 16 hex digits of a 64-bit (two-lane, multiply–xor) hash of the fields, joined by NUL. */
export function stableId(...fields: readonly string[]): string {
  const text = fields.join('\u0000');
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(h2) + hex(h1);
}

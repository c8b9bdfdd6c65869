/*
 * Pins the store's file format byte for byte and the way its readers treat damaged bytes. Values
 * are encoded to a tag and payload, frames wrap a key and value in a length and a checksum, and
 * both are compared with fixed hex and then read back. Three ways through a file are held against
 * each other: decoding up to the first damage, scanning past damage to salvage later frames, and
 * checking without building the values. The helpers at the top build raw frames with a correct
 * checksum, so a test can reach the checks that come after it. The last tests fix how the encoding
 * buffer grows.
 */
import { describe, expect, it } from 'vitest';
import {
  boolList,
  ByteReader,
  ByteWriter,
  declaredListKind,
  decodeFrames,
  doubleList,
  encodeDeletion,
  encodeFrame,
  intList,
  checkFrames,
  readValue,
  scanFrames,
  skipValue,
  StoreDateTime,
  StoreReferences,
  textList,
  writeValue,
  type StoreKey,
} from './codec';
import { crc32 } from './crc32';
import { crc32 as zlibCrc32 } from 'node:zlib';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * Spaces are dropped so that expected bytes can be written grouped by field.
 */
const fromHex = (text: string): Uint8Array =>
  new Uint8Array(Buffer.from(text.replace(/ /g, ''), 'hex'));

function encodeValue(value: unknown): Uint8Array {
  const w = new ByteWriter();
  writeValue(w, value);
  return w.finish();
}

function decodeValue(bytes: Uint8Array): unknown {
  const r = new ByteReader(bytes);
  const value = readValue(r);
  // Bytes left over would mean the reader and the writer disagree on the value's length, even if
  // the value itself looked right.
  expect(r.remaining).toBe(0);
  return value;
}

/** A frame around raw key and value bytes, with a correct length field and checksum. */
function rawFrame(body: number[]): Uint8Array {
  // Eight bytes more than the body: four for the length in front and four for the checksum behind.
  // A body of 4 bytes makes a frame of 12, and the length field holds that 12, counting itself and
  // the checksum.
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  // The checksum covers the length field as well as the body, so it can be computed only after
  // both are in place.
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

/**
 * `stop` is the offset at which decoding ended: the file's length when all frames were accepted,
 * otherwise the start of the first one that was not.
 */
function decodeAll(bytes: Uint8Array) {
  const frames: Array<{ key: StoreKey; value: unknown; deleted: boolean }> = [];
  const stop = decodeFrames(bytes, (key, value, deleted) => frames.push({ key, value, deleted }));
  return { stop, frames };
}

describe('crc32', () => {
  it('matches the zlib check values', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    // The start and end arguments leave out the zero bytes on both sides, so the result must be
    // that of the single byte 0x61.
    expect(crc32(new Uint8Array([0, 0x61, 0]), 1, 2)).toBe(0xe8b7be43); // "a"
  });

  it('agrees with zlib for every length and alignment around the eight-byte steps', () => {
    // 151 is odd, so the 64 bytes are all different and a byte taken from the wrong position
    // changes the checksum.
    const bytes = new Uint8Array(64).map((_, i) => (i * 151 + 17) & 0xff);
    // Starts 0 to 8 cover each alignment to eight bytes and come round to the first again; ends
    // begin at the start itself, so empty ranges are compared too.
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= bytes.length; end++) {
        expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
      }
    }
  });
});

describe('frames', () => {
  // The hex groups are length, key kind, key length, key, value tag, value and checksum. For
  // `user_name` set to Ana that is 4 + 1 + 1 + 9 + 1 + 4 + 3 + 4 = 27 bytes, hence 1b. A deletion
  // is the same frame with no tag or value, 19 bytes, hence 13.
  it.each([
    [
      'user_name set to Ana',
      (w: ByteWriter) => encodeFrame(w, 'user_name', 'Ana'),
      '1b000000 01 09 757365725f6e616d65 04 03000000 416e61 c4527c7f',
    ],
    [
      'deletion of user_name',
      (w: ByteWriter) => encodeDeletion(w, 'user_name'),
      '13000000 01 09 757365725f6e616d65 ba24fc7d',
    ],
    [
      'current_streak set to 3',
      (w: ByteWriter) => encodeFrame(w, 'current_streak', 3),
      '21000000 01 0e 63757272656e745f73747265616b 01 0000000000000840 f0341f04',
    ],
  ])('encodes %s byte for byte', (_name, encode, expected) => {
    const w = new ByteWriter();
    const length = encode(w);
    const bytes = w.finish();
    expect(hex(bytes)).toBe(expected.replace(/ /g, ''));
    // The encoder also returns the frame's length, which has to agree with the bytes it wrote.
    expect(length).toBe(bytes.length);
  });

  it('decodes the worked examples back, deletion included', () => {
    const file = fromHex(
      '1b000000 01 09 757365725f6e616d65 04 03000000 416e61 c4527c7f' +
        '13000000 01 09 757365725f6e616d65 ba24fc7d' +
        '21000000 01 0e 63757272656e745f73747265616b 01 0000000000000840 f0341f04',
    );
    const { stop, frames } = decodeAll(file);
    // Frames follow each other without padding: 27 + 19 + 33 = 79 bytes, all of them accepted.
    expect(stop).toBe(file.length);
    expect(frames).toEqual([
      { key: 'user_name', value: 'Ana', deleted: false },
      { key: 'user_name', value: undefined, deleted: true },
      { key: 'current_streak', value: 3, deleted: false },
    ]);
  });

  it('encodes integer keys as u32 and rejects keys the format cannot hold', () => {
    const w = new ByteWriter();
    encodeFrame(w, 0xffffffff, null);
    // Characters 8 to 20 are bytes 4 to 9, just after the length field: key kind 00, the four key
    // bytes, then tag 00 for null.
    expect(hex(w.finish()).slice(8, 20)).toBe('00ffffffff00');
    // The longest text key: 4 bytes of length, 2 for key kind and key length, 255 of key, 1 tag
    // and 4 of checksum, 266 together.
    expect(encodeFrame(w, 'k'.repeat(255), null)).toBe(4 + 2 + 255 + 1 + 4);
    // Key length is one byte and counts UTF-8 bytes, not characters: 128 times "é" is 256 bytes
    // and one too many. 2 ** 32 is one past the largest u32.
    for (const bad of [-1, 1.5, 2 ** 32, NaN, 'k'.repeat(256), 'é'.repeat(128)]) {
      expect(() => encodeFrame(new ByteWriter(), bad, 1), String(bad)).toThrow(/keys/);
    }
  });

  it('stops at damage: short tail, length below 8, length past the end, bad checksum', () => {
    // A 12-byte frame. Each case puts it first and damage after it, so decoding must keep this one
    // frame and stop at 12.
    const good = rawFrame([1, 1, 0x61, 0]); // "a" = null
    const cases: Array<[string, Uint8Array]> = [
      ['three bytes left', new Uint8Array([...good, 9, 0, 0])],
      ['length 7', new Uint8Array([...good, 7, 0, 0, 0, 1, 0, 0, 0])],
      ['length past the end', new Uint8Array([...good, ...good.slice(0, -1)])],
      ['bad checksum', new Uint8Array([...good, ...good.slice(0, -1), good.at(-1)! ^ 1])],
    ];
    for (const [name, bytes] of cases) {
      const { stop, frames } = decodeAll(bytes);
      expect(stop, name).toBe(good.length);
      expect(frames, name).toHaveLength(1);
    }
  });

  // These bodies get a correct length and checksum, so they are not a torn or flipped write but
  // content this reader does not understand. Decoding must throw here instead of stopping quietly
  // as it does at damage, which would drop the rest of the file without a word.
  it.each([
    ['an unknown key kind', [2, 0, 0, 0, 0, 0], 'Unsupported key type. Frame might be corrupted.'],
    [
      'an unknown value tag',
      [1, 1, 0x61, 13],
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    ['a value cut short', [1, 1, 0x61, 4, 9, 0, 0, 0, 0x41], 'Not enough bytes available.'],
    ['a key running into the checksum', [1, 9, 0x61], 'Not enough bytes available.'],
    ['a frame of length 8 with no key', [], 'Not enough bytes available.'],
  ])('fails on a sound checksum over %s', (_name, body, message) => {
    expect(() => decodeAll(rawFrame(body))).toThrow(message);
  });
});

describe('scanning a whole file', () => {
  const frameOf = (key: StoreKey, value: unknown): Uint8Array => {
    const w = new ByteWriter();
    encodeFrame(w, key, value);
    return w.finish();
  };
  const join = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));
  // Works on a copy, because the frames below are shared by many cases. The default mask flips the
  // lowest bit of one byte.
  const flip = (bytes: Uint8Array, at: number, mask = 1) => {
    const out = bytes.slice();
    out[at]! ^= mask;
    return out;
  };
  // The lengths to follow in the cases: `a` is 21 bytes, `b` 20 and `c` 23, so the three joined
  // end at 64.
  const a = frameOf('a', 'first');
  const b = frameOf('b', 2);
  const c = frameOf(7, 'third');
  // A byte list that holds a whole frame of its own, as any value may.
  const nested = frameOf('blob', frameOf('x', 'not a frame of this file'));
  // 64 bytes: a length field of `a` (21) with bit 6 flipped claims `a` and `wide` together.
  const wide = frameOf('w', 'w'.repeat(48));

  function scan(bytes: Uint8Array) {
    const keys: StoreKey[] = [];
    return { ...scanFrames(bytes, (key) => keys.push(key)), keys };
  }

  // The offset just after the given parts when they are joined: `at(a)` is 21 and `at(a, b)` is
  // 41.
  const at = (...parts: Uint8Array[]) => parts.reduce((n, part) => n + part.length, 0);
  // `salvaged` counts the sound frames found after the first damage, not those before it. With `b`
  // broken between `a` and `c`, the damage is 21 to 41, one frame is salvaged and `end` is 64. A
  // cut-short or zero tail right after sound frames is no damage: `end` simply stays before it. In
  // the case of a length below 8, the mask turns the length byte 20 into 3.
  const cases: Array<[string, Uint8Array, ReturnType<typeof scan>]> = [
    [
      'a sound file',
      join(a, b, c),
      { damaged: [], salvaged: 0, end: at(a, b, c), keys: ['a', 'b', 7] },
    ],
    [
      'a checksum failing in the middle',
      join(a, flip(b, 6), c),
      { damaged: [{ start: at(a), end: at(a, b) }], salvaged: 1, end: at(a, b, c), keys: ['a', 7] },
    ],
    [
      'a length field running past the end in the middle',
      join(a, flip(b, 3, 0xff), c),
      { damaged: [{ start: at(a), end: at(a, b) }], salvaged: 1, end: at(a, b, c), keys: ['a', 7] },
    ],
    [
      'a length field below 8 in the middle',
      join(a, flip(b, 0, b[0]! ^ 3), c),
      { damaged: [{ start: at(a), end: at(a, b) }], salvaged: 1, end: at(a, b, c), keys: ['a', 7] },
    ],
    [
      'two damaged stretches',
      join(flip(a, 9), b, flip(c, 12)),
      {
        damaged: [
          { start: 0, end: at(a) },
          { start: at(a, b), end: at(a, b, c) },
        ],
        salvaged: 1,
        end: at(a, b, c),
        keys: ['b'],
      },
    ],
    [
      'a last frame cut short',
      join(a, b, c.subarray(0, 9)),
      { damaged: [], salvaged: 0, end: at(a, b), keys: ['a', 'b'] },
    ],
    [
      'three bytes after the last frame',
      join(a, b, c.subarray(0, 3)),
      { damaged: [], salvaged: 0, end: at(a, b), keys: ['a', 'b'] },
    ],
    [
      'zero bytes after the last frame',
      join(a, b, new Uint8Array(20)),
      { damaged: [], salvaged: 0, end: at(a, b), keys: ['a', 'b'] },
    ],
    [
      'a whole last frame failing its checksum',
      join(a, b, flip(c, 10)),
      {
        damaged: [{ start: at(a, b), end: at(a, b, c) }],
        salvaged: 0,
        end: at(a, b, c),
        keys: ['a', 'b'],
      },
    ],
    [
      // With no sound frame after the damage, the cut-short frame is part of the damaged stretch.
      'damage, then a last frame cut short',
      join(a, flip(b, 5), c.subarray(0, 9)),
      {
        damaged: [{ start: at(a), end: at(a, b) + 9 }],
        salvaged: 0,
        end: at(a, b) + 9,
        keys: ['a'],
      },
    ],
    [
      'a length field grown to end exactly where a later frame starts',
      join(flip(a, 0, 64), wide, c),
      { damaged: [{ start: 0, end: at(a) }], salvaged: 2, end: at(a, wide, c), keys: ['w', 7] },
    ],
    [
      'a frame held in the value of a damaged frame',
      join(a, flip(nested, nested.length - 1), c),
      {
        damaged: [{ start: at(a), end: at(a, nested) }],
        salvaged: 1,
        end: at(a, nested, c),
        keys: ['a', 7],
      },
    ],
    [
      'a sound checksum over bytes that do not decode, after damage',
      join(flip(a, 6), rawFrame([1, 1, 0x61, 13]), b),
      { damaged: [{ start: 0, end: at(a) + 12 }], salvaged: 1, end: at(a, b) + 12, keys: ['b'] },
    ],
  ];
  it.each(cases)('%s', (_name, bytes, expected) => {
    expect(scan(bytes)).toEqual(expected);
  });

  it('still fails on a sound checksum over bytes that do not decode before any damage', () => {
    // Nothing is damaged before this frame, so the scan must throw as decoding does; the same
    // frame after damage is counted into the damaged stretch in the last case above.
    expect(() => scan(join(a, rawFrame([1, 1, 0x61, 13]), b))).toThrow('unknown typeId: 13');
  });
});

describe('values', () => {
  // value, its tag, and what reads back (when it differs from the value)
  const cases: Array<[string, unknown, number, unknown?]> = [
    ['null', null, 0],
    ['integer', 42, 1],
    ['negative integer', -7, 1],
    ['integer at 2^53', 2 ** 53, 1],
    ['double', 1.5, 2],
    ['NaN', NaN, 2],
    ['true', true, 3],
    ['false', false, 3],
    ['text', 'héllo 👋', 4],
    ['empty text', '', 4],
    ['bytes', new Uint8Array([0, 1, 255]), 5],
    ['declared ints', intList([1, -2, 3]), 6],
    ['declared ints truncate on read', intList([1.7, -1.7]), 6, intList([1, -1])],
    ['declared doubles, integer contents', doubleList([1, 2.5]), 7],
    ['declared bools', boolList([true, false]), 8],
    ['declared texts', textList(['a', 'ß', '']), 9],
    ['empty declared texts', textList([]), 9],
    ['declared texts holding null', textList(['a', null as unknown as string]), 10, ['a', null]],
    ['undeclared texts', ['a', 'b'], 10],
    ['mixed list', [1, 'a', null, [2.5, false]], 10],
    ['empty list', [], 10],
    [
      'map',
      new Map<unknown, unknown>([
        [1, 'one'],
        ['k', [true]],
        [null, 0],
      ]),
      11,
    ],
    [
      'plain object',
      { b: 1, a: 'x' },
      11,
      new Map<unknown, unknown>([
        ['b', 1],
        ['a', 'x'],
      ]),
    ],
    ['references', new StoreReferences('journal', [3, 'k']), 12],
    ['zone-less date-time', new StoreDateTime(1234.5, 'none'), 16],
    ['big integer', 12345678901234567890123n, 17],
    ['negative big integer', -5n, 17],
    ['local date', new Date(86_400_000), 18, new StoreDateTime(86_400_000, 'local')],
    ['UTC date-time', new StoreDateTime(-1000, 'utc'), 18],
  ];

  it.each(cases)('%s is written with its tag and reads back', (_name, value, tag, expected) => {
    const bytes = encodeValue(value);
    expect(bytes[0]).toBe(tag);
    const back = decodeValue(bytes);
    // A case without a fourth entry must read back as the value itself.
    expect(back).toEqual(expected ?? value);
    // Reading loses nothing the format holds: writing the result again gives the same bytes.
    expect(hex(encodeValue(back))).toBe(hex(encodeValue(expected ?? value)));
  });

  it('reads declared lists back declared, and maps in stored order with untyped keys', () => {
    expect(declaredListKind(decodeValue(encodeValue(textList(['x']))))).toBe('text');
    expect(declaredListKind(decodeValue(encodeValue(intList([1]))))).toBe('int');
    // A list that was not declared must not gain a kind, even when all its items are texts; it
    // would then be written with tag 9 instead of 10.
    expect(declaredListKind(decodeValue(encodeValue(['x'])))).toBeUndefined();
    const map = decodeValue(
      encodeValue(
        new Map<unknown, unknown>([
          ['z', 1],
          [2, 'a'],
        ]),
      ),
    );
    // The order is checked on the keys themselves, because comparing two maps with `toEqual` does
    // not look at it. The number 2 must also stay a number.
    expect([...(map as Map<unknown, unknown>).keys()]).toEqual(['z', 2]);
    const date = decodeValue(encodeValue(new StoreDateTime(5, 'utc')));
    expect(date).toBeInstanceOf(Date);
    expect((date as StoreDateTime).zone).toBe('utc');
  });

  it('decodes the wire format of the fixed-width tags exactly', () => {
    expect(hex(encodeValue(3))).toBe('01' + '0000000000000840');
    // Tag 17, a length of 2, then the decimal digits with their sign as text: "-5".
    expect(hex(encodeValue(-5n))).toBe('11' + '02' + '2d35');
    expect(hex(encodeValue(new StoreDateTime(0, 'utc')))).toBe('12' + '0000000000000000' + '01');
    // The count comes first, then each text with its length in bytes, so the single character "é"
    // has length 2.
    expect(hex(encodeValue(textList(['é'])))).toBe('09' + '01000000' + '02000000' + 'c3a9');
    // Tag 12, the number of keys, the box name with a one-byte length, then each key with its
    // kind: 00 and a u32 for the integer 7.
    expect(hex(encodeValue(new StoreReferences('ab', [7])))).toBe(
      '0c' + '01000000' + '02' + '6162' + '00' + '07000000',
    );
    expect(decodeValue(fromHex('03 05'))).toBe(true); // any non-zero byte is true
    expect(decodeValue(fromHex('01 9a99999999990bc0'))).toBe(-3); // -3.45 truncates
  });

  it.each([
    ['undefined', undefined, 'undefined'],
    ['a symbol', Symbol('s'), 'symbol'],
    ['a function', () => 1, 'function'],
    ['a Set', new Set([1]), 'Set'],
    ['a class instance', new (class Entry {})(), 'Entry'],
    ['another typed array', new Int16Array(2), 'Int16Array'],
    ['undefined inside a map', new Map([['k', undefined]]), 'undefined'],
  ])('refuses %s', (_name, value, type) => {
    // The message names `typeof` for primitives and functions and the constructor for objects. The
    // map case shows that values inside a container are checked too.
    expect(() => encodeValue(value)).toThrow(
      `Cannot write, unknown type: ${type}. Did you forget to register an adapter?`,
    );
  });

  // Only some mismatches are refused: a text list holding null falls back to tag 10, and fractions
  // in an integer list are truncated, as the table above shows.
  it('refuses declared lists whose elements are of another kind', () => {
    expect(() => encodeValue(textList([1 as unknown as string]))).toThrow(/list of texts/);
    expect(() => encodeValue(intList(['1' as unknown as number]))).toThrow(/list of integers/);
  });

  it('does not allocate for counts larger than the bytes left', () => {
    // The count claims 4,294,967,295 items with no bytes behind it, so it has to be held against
    // what is left before a list is made.
    expect(() => decodeValue(fromHex('0a ffffffff'))).toThrow('Not enough bytes available.');
    // Two integers need 16 bytes and 8 are left.
    expect(() => decodeValue(fromHex('06 02000000 0000000000000000'))).toThrow(
      'Not enough bytes available.',
    );
  });
});

describe('checking a value without decoding it', () => {
  // What opening accepts without decoding must be exactly what decoding accepts.
  const outcome = (read: (r: ByteReader) => unknown, bytes: Uint8Array) => {
    // Both results become one string, the position reached or the error message, so comparing two
    // outcomes compares success, bytes consumed and failure text at once.
    const r = new ByteReader(bytes);
    try {
      read(r);
      return `read ${r.pos} of ${bytes.length}`;
    } catch (error) {
      return (error as Error).message;
    }
  };
  // One value for each tag the table above covers, with a list that nests another list and a map,
  // so stepping over has to recurse.
  const sound = [
    null,
    -7,
    1.5,
    true,
    'héllo 👋',
    new Uint8Array([0, 1, 255]),
    intList([1, -2]),
    doubleList([2.5]),
    boolList([true]),
    textList(['a', 'ß']),
    [1, 'a', null, [2.5, false], new Map([['k', 1]])],
    new Map<unknown, unknown>([
      [1, 'one'],
      ['k', [true]],
    ]),
    new StoreReferences('journal', [3, 'k']),
    new StoreDateTime(1234.5, 'none'),
    -12345678901234567890123n,
    new StoreDateTime(-1000, 'utc'),
  ];
  // Each text is a tag followed by a broken payload. In the last, a list of two holds a sound null
  // (00) and then the unknown tag 13, which is 19 in decimal, so the failure lies inside the
  // container.
  const malformed: Array<[string, string]> = [
    ['an unknown tag', '14'],
    ['a text longer than what is left', '04 05000000 6162'],
    ['a count that cannot fit', '0a ffffffff'],
    ['a double list cut short', '07 02000000 0000000000000000'],
    ['a text list element cut short', '09 01000000 03000000 61'],
    ['a map missing its last value', '0b 01000000 04 01000000 6b'],
    ['references with an unknown key kind', '0c 01000000 00 05'],
    ['references cut inside a text key', '0c 01000000 01 61 01 05 6162'],
    ['a big integer that is not digits', '11 02 2d2d'],
    ['a big integer cut short', '11 05 3132'],
    ['a zoned date-time without its flag', '12 0000000000000000'],
    ['a nested unknown tag', '0a 02000000 00 13'],
  ];

  // This table is built while the tests are being collected, before execution reaches `typeName`
  // further down. That works because a function declaration is hoisted; as a `const` arrow
  // function it would throw here.
  it.each(sound.map((value) => [typeName(value), encodeValue(value)]))(
    'steps over %s exactly as decoding reads it',
    (_name, bytes) => {
      expect(outcome(skipValue, bytes)).toBe(outcome(readValue, bytes));
      // Equal outcomes alone could be two equal failures, so the full length is required as well.
      expect(outcome(skipValue, bytes)).toBe(`read ${bytes.length} of ${bytes.length}`);
    },
  );

  it.each(malformed)('fails on %s with the error decoding gives', (_name, text) => {
    const bytes = fromHex(text);
    const decoded = outcome(readValue, bytes);
    // Guards the table: an entry that happened to decode would otherwise pass without testing any
    // failure.
    expect(decoded).not.toMatch(/^read /);
    expect(outcome(skipValue, bytes)).toBe(decoded);
  });

  it('finds the same frames as decoding, and where the check fails decoding fails alike', () => {
    const w = new ByteWriter();
    // The index serves as the integer key, so the deletion of key 3 below refers to a record
    // written here and adds a frame without a value.
    for (const [i, value] of sound.entries()) encodeFrame(w, i, value);
    encodeDeletion(w, 3);
    const bytes = w.finish();
    const offsets: number[] = [];
    scanFrames(bytes, (_key, _value, _deleted, offset) => offsets.push(offset));
    // The check must report the start offset of each frame, in file order and with the deletion
    // included, just as the scan passes them to its callback.
    expect([...checkFrames(bytes).frames]).toEqual(offsets);
    // The added frame has a correct checksum, so what fails is its value, a big integer whose two
    // characters are "--".
    const bad = new Uint8Array([...bytes, ...rawFrame([1, 1, 0x61, ...fromHex('11 02 2d2d')])]);
    expect(() => checkFrames(bad)).toThrow('Invalid big integer. Frame might be corrupted.');
    expect(() => decodeAll(bad)).toThrow('Invalid big integer. Frame might be corrupted.');
  });
});

function typeName(value: unknown): string {
  // Must come before the `typeof` test: null is an "object" there too, and reading its constructor
  // would throw.
  if (value === null) return 'null';
  if (typeof value !== 'object') return `a ${typeof value}`;
  // A plain list is titled with "(any)", so its title differs from those of the declared lists.
  return `a ${(value as object).constructor.name}${Array.isArray(value) ? ` (${declaredListKind(value) ?? 'any'})` : ''}`;
}

describe('encoding buffer', () => {
  // Growth happens only when a byte no longer fits: 4096 bytes stay in the first buffer, while
  // 4097 doubles to 8194 and rounds up to 16384.
  it.each([
    [4096, 4096],
    [4097, 16384],
    [16384, 16384],
    [16385, 65536],
  ])('filled byte by byte to %i bytes has capacity %i', (size, capacity) => {
    const w = new ByteWriter();
    expect(w.capacity).toBe(4096);
    for (let i = 0; i < size; i++) w.u8(i & 0xff);
    expect(w.capacity).toBe(capacity);
    // The last byte written must survive the move to a larger buffer; for 4097 bytes it is 4096 &
    // 0xff, which is 0.
    expect(w.finish()[size - 1]).toBe((size - 1) & 0xff);
  });

  it('grows past a large write to twice its size, rounded up to a power of two', () => {
    const w = new ByteWriter();
    w.bytes(new Uint8Array(40_000));
    // Twice 40,000 is 80,000, and the next power of two is 131,072, reached in one step and not
    // through the sizes between.
    expect(w.capacity).toBe(131072);
  });
});

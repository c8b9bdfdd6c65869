/*
 * Holds the frame format to exact bytes and checks how reading behaves on sound, damaged and
 * cut-short files. Frames are built in memory, either by the encoder or, for contents it would not
 * write, by sealing raw bytes with a correct length and checksum. The plain decoder must stop at
 * the first bad frame, the scanner must step over damage and tell it from an unfinished tail, and
 * the check without decoding must give the same offsets and errors. Sample frames are shared
 * between cases, so damage is done on copies.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { checkFrames, decodeFrames, encodeDeletion, encodeFrame, scanFrames } from './frame-codec';
import {
  boolList,
  ByteWriter,
  doubleList,
  intList,
  StoreDateTime,
  StoreReferences,
  textList,
  type StoreKey,
} from './value-codec';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * The samples are spaced by field, and Buffer stops reading hex at the first character that is not
 * a hex digit, so the spaces go first.
 */
const fromHex = (text: string): Uint8Array =>
  new Uint8Array(Buffer.from(text.replace(/ /g, ''), 'hex'));

/** A frame around raw key and value bytes, with a correct length field and checksum. */
function rawFrame(body: number[]): Uint8Array {
  // Eight extra bytes: four for the length field before the body, four for the checksum after it.
  // A body of 4 bytes gives a frame of 12.
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  // The checksum covers the length field as well as the body, so both must be in place before this
  // runs.
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

function decodeAll(bytes: Uint8Array) {
  const frames: Array<{ key: StoreKey; value: unknown; deleted: boolean }> = [];
  // The visitor runs as each frame is read, so frames before a damaged one are still collected
  // when `stop` falls short of the file's end.
  const stop = decodeFrames(bytes, (key, value, deleted) => frames.push({ key, value, deleted }));
  return { stop, frames };
}

describe('frames', () => {
  // Literal bytes catch a change to the format that a round trip would miss, because an encoder
  // and decoder changed together still agree. The first length, 0x1b, is 27: 4 length, 1 key kind,
  // 1 byte count, 9 key, 1 tag, 4 text length, 3 text, 4 checksum.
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
    expect(length).toBe(bytes.length);
  });

  it('decodes the worked examples back, deletion included', () => {
    const file = fromHex(
      '1b000000 01 09 757365725f6e616d65 04 03000000 416e61 c4527c7f' +
        '13000000 01 09 757365725f6e616d65 ba24fc7d' +
        '21000000 01 0e 63757272656e745f73747265616b 01 0000000000000840 f0341f04',
    );
    const { stop, frames } = decodeAll(file);
    // 27 + 19 + 33 = 79 bytes, so stopping there means that all three frames passed. A deletion is
    // reported, not applied: `user_name` is visited twice, in file order.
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
    // Skips the 8 hex digits of the length field and takes six bytes: key kind 0, the largest u32,
    // and the tag of null.
    expect(hex(w.finish()).slice(8, 20)).toBe('00ffffffff00');
    expect(encodeFrame(w, 'k'.repeat(255), null)).toBe(4 + 2 + 255 + 1 + 4);
    // Each bad key lies just outside a limit or is no whole number. The text limit counts UTF-8
    // bytes, not characters: 128 times `é` is 256 bytes, one more than a u8 count holds.
    for (const bad of [-1, 1.5, 2 ** 32, NaN, 'k'.repeat(256), 'é'.repeat(128)]) {
      // A fresh writer each time, since the length placeholder is written before the key is
      // refused.
      expect(() => encodeFrame(new ByteWriter(), bad, 1), String(bad)).toThrow(/keys/);
    }
  });

  it('stops at damage: short tail, length below 8, length past the end, bad checksum', () => {
    const good = rawFrame([1, 1, 0x61, 0]); // "a" = null
    const cases: Array<[string, Uint8Array]> = [
      ['three bytes left', new Uint8Array([...good, 9, 0, 0])],
      ['length 7', new Uint8Array([...good, 7, 0, 0, 0, 1, 0, 0, 0])],
      ['length past the end', new Uint8Array([...good, ...good.slice(0, -1)])],
      ['bad checksum', new Uint8Array([...good, ...good.slice(0, -1), good.at(-1)! ^ 1])],
    ];
    // Each case puts its damage after one sound 12-byte frame, so decoding must deliver that frame
    // and stop at 12. In the third case the length field says 12 but only 11 bytes remain.
    for (const [name, bytes] of cases) {
      const { stop, frames } = decodeAll(bytes);
      expect(stop, name).toBe(good.length);
      expect(frames, name).toHaveLength(1);
    }
  });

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
    // The checksum matches, so the frame is not taken for damage and the error comes from reading
    // its contents. The reader's end is set where the checksum begins, which is why a key of 9
    // bytes with only one present runs out instead of reading into the checksum.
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
  // Changes a copy, because the frames below serve many cases. The mask is exclusive-ored in:
  // `b[0] ^ 3` turns the first byte into exactly 3, a length below the minimum of 8.
  const flip = (bytes: Uint8Array, at: number, mask = 1) => {
    const out = bytes.slice();
    out[at]! ^= mask;
    return out;
  };
  const a = frameOf('a', 'first');
  const b = frameOf('b', 2);
  // An integer key, so that resynchronising meets both key kinds. The three frames are 21, 20 and
  // 23 bytes long.
  const c = frameOf(7, 'third');
  // A byte list that holds a whole frame of its own, as any value may.
  const nested = frameOf('blob', frameOf('x', 'not a frame of this file'));
  // 64 bytes: a length field of `a` (21) with bit 6 flipped claims `a` and `wide` together.
  const wide = frameOf('w', 'w'.repeat(48));

  function scan(bytes: Uint8Array) {
    const keys: StoreKey[] = [];
    // `keys` is the same array the visitor fills, so one comparison covers both the scan's result
    // and the frames delivered, in order.
    return { ...scanFrames(bytes, (key) => keys.push(key)), keys };
  }

  // The offset just after the given parts, which is where the next one starts: `at(a, b)` is 41.
  const at = (...parts: Uint8Array[]) => parts.reduce((n, part) => n + part.length, 0);
  // `end` falls short of the file only for a tail that may be an unfinished write; other bad bytes
  // are listed in `damaged`. With two damaged stretches, the frames of 21, 20 and 23 bytes give 0
  // to 21 and 41 to 64, and the one frame between them counts as salvaged.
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
      'a last frame cut inside its checksum',
      join(a, b, c.subarray(0, c.length - 2)),
      { damaged: [], salvaged: 0, end: at(a, b), keys: ['a', 'b'] },
    ],
    [
      // Every byte of it is there, and its value ends long before the length says.
      'a last frame whose length field grew past the end (one bit)',
      join(a, b, flip(c, 0, 0x20)),
      {
        damaged: [{ start: at(a, b), end: at(a, b, c) }],
        salvaged: 0,
        end: at(a, b, c),
        keys: ['a', 'b'],
      },
    ],
    [
      'a tail running past the end that does not start like a frame',
      join(a, b, new Uint8Array([200, 0, 0, 0, 7, 1, 2, 3])),
      {
        damaged: [{ start: at(a, b), end: at(a, b) + 8 }],
        salvaged: 0,
        end: at(a, b) + 8,
        keys: ['a', 'b'],
      },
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
    // Only the search for the next sound frame swallows decoding errors. Here the bad frame
    // directly follows a sound one, so it is checked outside that search and throws.
    expect(() => scan(join(a, rawFrame([1, 1, 0x61, 13]), b))).toThrow('unknown typeId: 13');
  });
});

describe('checking frames without decoding them', () => {
  // One value of each tag, so that every way of stepping over a value is taken.
  const values = [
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
    new Map<unknown, unknown>([[1, 'one']]),
    new StoreReferences('journal', [3, 'k']),
    new StoreDateTime(1234.5, 'none'),
    -12345678901234567890123n,
    new StoreDateTime(-1000, 'utc'),
  ];

  it('finds the same frames as decoding, and where the check fails decoding fails alike', () => {
    const w = new ByteWriter();
    // Keys are the list positions 0 to 15. The deletion added after them covers a frame that ends
    // right behind its key.
    for (const [i, value] of values.entries()) encodeFrame(w, i, value);
    encodeDeletion(w, 3);
    const bytes = w.finish();
    const offsets: number[] = [];
    // Scanning also decodes each value, so this line fails too if a value that passed the check
    // cannot be decoded.
    scanFrames(bytes, (_key, _value, _deleted, offset) => offsets.push(offset));
    expect([...checkFrames(bytes).frames]).toEqual(offsets);
    // A sound checksum over a big integer whose two bytes, 2d 2d, are the text `--`: its length is
    // fine and only its content is wrong.
    const bad = new Uint8Array([...bytes, ...rawFrame([1, 1, 0x61, ...fromHex('11 02 2d2d')])]);
    // Stepping over a value must refuse what decoding refuses. `loadFrames` hands out values
    // undecoded, so an error missed here would surface only when the value is decoded later.
    expect(() => checkFrames(bad)).toThrow('Invalid big integer. Frame might be corrupted.');
    expect(() => decodeAll(bad)).toThrow('Invalid big integer. Frame might be corrupted.');
  });
});

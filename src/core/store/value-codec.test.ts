/*
 * Exercises the value codec in both directions: values are encoded to bytes, the leading tag is
 * checked, and the bytes are decoded and compared. Exact hex strings pin the layout itself, since
 * a round trip alone would still pass if writer and reader changed together. A second group runs
 * the decoder and the skipping check over the same bytes and demands identical results, for sound
 * and malformed input alike. The last group checks how the writer's buffer grows. Each helper call
 * builds its own reader or writer, so no position carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  boolList,
  ByteReader,
  ByteWriter,
  declaredListKind,
  doubleList,
  intList,
  readValue,
  skipValue,
  StoreDateTime,
  StoreReferences,
  textList,
  writeValue,
} from './value-codec';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * Spaces only group the bytes by field for the reader; they must go first, because Buffer's hex
 * parsing stops at the first character that is not a hex digit.
 */
const fromHex = (text: string): Uint8Array =>
  new Uint8Array(Buffer.from(text.replace(/ /g, ''), 'hex'));

function encodeValue(value: unknown): Uint8Array {
  // A value refused halfway leaves its first bytes in the writer, so a fresh one per call keeps
  // them out of the next result.
  const w = new ByteWriter();
  writeValue(w, value);
  return w.finish();
}

function decodeValue(bytes: Uint8Array): unknown {
  const r = new ByteReader(bytes);
  const value = readValue(r);
  // A decoder that stops too early could still return the right value; requiring zero bytes left
  // catches that.
  expect(r.remaining).toBe(0);
  return value;
}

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
    // Null in the first row has no expected entry, so `??` falls back to the value itself, as it
    // does for the other rows that read back unchanged.
    expect(back).toEqual(expected ?? value);
    // Reading loses nothing the format holds: writing the result again gives the same bytes.
    expect(hex(encodeValue(back))).toBe(hex(encodeValue(expected ?? value)));
  });

  it('reads declared lists back declared, and maps in stored order with untyped keys', () => {
    // The kind sits in a non-enumerable symbol property, so it is asked for directly instead of
    // relying on an equality check to notice it.
    expect(declaredListKind(decodeValue(encodeValue(textList(['x']))))).toBe('text');
    expect(declaredListKind(decodeValue(encodeValue(intList([1]))))).toBe('int');
    expect(declaredListKind(decodeValue(encodeValue(['x'])))).toBeUndefined();
    const map = decodeValue(
      encodeValue(
        new Map<unknown, unknown>([
          ['z', 1],
          [2, 'a'],
        ]),
      ),
    );
    // A plain object would turn 2 into the text '2' and list it ahead of 'z'; the Map keeps both
    // the number and the stored order.
    expect([...(map as Map<unknown, unknown>).keys()]).toEqual(['z', 2]);
    const date = decodeValue(encodeValue(new StoreDateTime(5, 'utc')));
    expect(date).toBeInstanceOf(Date);
    expect((date as StoreDateTime).zone).toBe('utc');
  });

  it('decodes the wire format of the fixed-width tags exactly', () => {
    // 3 as a double is 0x4008000000000000, so its low byte comes first and 40 last.
    expect(hex(encodeValue(3))).toBe('01' + '0000000000000840');
    // Tag 17 is 0x11, followed by the number of characters, sign included, and then '-' and '5' as
    // single bytes.
    expect(hex(encodeValue(-5n))).toBe('11' + '02' + '2d35');
    expect(hex(encodeValue(new StoreDateTime(0, 'utc')))).toBe('12' + '0000000000000000' + '01');
    // One element, then its length in UTF-8 bytes: 'é' is one character but takes two bytes.
    expect(hex(encodeValue(textList(['é'])))).toBe('09' + '01000000' + '02000000' + 'c3a9');
    // The reference count comes before the store name's length and characters; each key then
    // starts with its kind byte, here 0 for an integer stored in four bytes.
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
    // Objects are named by their constructor and everything else by `typeof`. For the map, the
    // error comes from the nested write, so it names the offending value and not the Map.
    expect(() => encodeValue(value)).toThrow(
      `Cannot write, unknown type: ${type}. Did you forget to register an adapter?`,
    );
  });

  it('refuses declared lists whose elements are of another kind', () => {
    // The mark alone picks the tag, so a wrong element surfaces when it is written, not when the
    // list is marked.
    expect(() => encodeValue(textList([1 as unknown as string]))).toThrow(/list of texts/);
    expect(() => encodeValue(intList(['1' as unknown as number]))).toThrow(/list of integers/);
  });

  it('does not allocate for counts larger than the bytes left', () => {
    // The count is 4294967295 at one byte or more each, with nothing left to read, so it fails
    // before an array of that length is created.
    expect(() => decodeValue(fromHex('0a ffffffff'))).toThrow('Not enough bytes available.');
    // Two doubles need 16 bytes and only 8 follow.
    expect(() => decodeValue(fromHex('06 02000000 0000000000000000'))).toThrow(
      'Not enough bytes available.',
    );
  });
});

describe('checking a value without decoding it', () => {
  // What opening accepts without decoding must be exactly what decoding accepts.
  const outcome = (read: (r: ByteReader) => unknown, bytes: Uint8Array) => {
    // Success is reported with the end position and failure with the message, so one string
    // comparison covers both which input is accepted and how far it was read.
    const r = new ByteReader(bytes);
    try {
      read(r);
      return `read ${r.pos} of ${bytes.length}`;
    } catch (error) {
      return (error as Error).message;
    }
  };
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

  it.each(sound.map((value) => [typeName(value), encodeValue(value)]))(
    'steps over %s exactly as decoding reads it',
    (_name, bytes) => {
      expect(outcome(skipValue, bytes)).toBe(outcome(readValue, bytes));
      // Agreement alone would also hold if both readers failed alike or stopped short, so the full
      // length is required too.
      expect(outcome(skipValue, bytes)).toBe(`read ${bytes.length} of ${bytes.length}`);
    },
  );

  it.each(malformed)('fails on %s with the error decoding gives', (_name, text) => {
    const bytes = fromHex(text);
    const decoded = outcome(readValue, bytes);
    // Makes sure the sample really is rejected; otherwise two matching successes would pass the
    // comparison below.
    expect(decoded).not.toMatch(/^read /);
    expect(outcome(skipValue, bytes)).toBe(decoded);
  });
});

/**
 * Builds test titles only. Null is handled first because its `typeof` is 'object' and it has no
 * constructor to read; an unmarked array is shown as 'any'.
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return `a ${typeof value}`;
  return `a ${(value as object).constructor.name}${Array.isArray(value) ? ` (${declaredListKind(value) ?? 'any'})` : ''}`;
}

describe('encoding buffer', () => {
  it.each([
    [4096, 4096],
    [4097, 16384],
    [16384, 16384],
    [16385, 65536],
  ])('filled byte by byte to %i bytes has capacity %i', (size, capacity) => {
    const w = new ByteWriter();
    expect(w.capacity).toBe(4096);
    // Growth happens on the first byte that does not fit: byte 4097 asks for twice 4097, or 8194,
    // which rounds up to 16384.
    for (let i = 0; i < size; i++) w.u8(i & 0xff);
    expect(w.capacity).toBe(capacity);
    expect(w.finish()[size - 1]).toBe((size - 1) & 0xff);
  });

  it('grows past a large write to twice its size, rounded up to a power of two', () => {
    const w = new ByteWriter();
    w.bytes(new Uint8Array(40_000));
    // The whole length is requested at once, so the buffer grows a single time: 80000 lies above
    // 65536 and rounds up to 131072.
    expect(w.capacity).toBe(131072);
  });
});

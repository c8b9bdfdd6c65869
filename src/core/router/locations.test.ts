/*
 * Checks that text and entry ids survive the trip into a location's query string and back. The
 * encoder is first compared with exact escapes, then builders and readers are run as pairs, with
 * the query cut out at the first question mark. Absent parameters are covered too: a missing text
 * reads as empty, while a missing entry reads as undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeTextComponent,
  journalEntryLocation,
  readEntryParameter,
  readTextParameter,
  textLocation,
} from './locations';

describe('text locations', () => {
  it('leaves exactly the RFC 2396 unreserved set unescaped', () => {
    const unreserved = new Set(
      "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()".split(''),
    );
    // Stops at 127 because later characters take several UTF-8 bytes. A new line is code 10, hex
    // "a", which is upper-cased and padded to %0A.
    for (let code = 0; code < 128; code++) {
      const ch = String.fromCharCode(code);
      const encoded = encodeTextComponent(ch);
      if (unreserved.has(ch)) expect(encoded).toBe(ch);
      else expect(encoded).toBe(`%${code.toString(16).toUpperCase().padStart(2, '0')}`);
    }
  });

  it.each([
    ['a space', 'I am enough', 'I%20am%20enough'],
    ['query marks', 'a&b=c?d+e#f', 'a%26b%3Dc%3Fd%2Be%23f'],
    ['UTF-8 bytes', 'é✨', '%C3%A9%E2%9C%A8'],
    ['an emoji outside the BMP', '🌙', '%F0%9F%8C%99'],
    ['a new line', 'one\ntwo', 'one%0Atwo'],
    ['a lone surrogate', 'a\uD83Db', 'a%EF%BF%BDb'],
  ])('encodes %s', (_name, text, expected) => {
    expect(encodeTextComponent(text)).toBe(expected);
  });

  it.each([
    'You are becoming who you were meant to be, Ana & Bo = 2 + more?',
    'Line one\nLine two 🌙✨ "quoted" 100% sure',
    '',
  ])('round-trips %j through a location', (text) => {
    const location = textLocation('/shared', text);
    // The first question mark is the separator, since one inside the text is escaped as %3F.
    const search = location.slice(location.indexOf('?'));
    expect(location.startsWith('/shared?text=')).toBe(true);
    expect(readTextParameter(search)).toBe(text);
  });

  it('reads an absent parameter as the empty text and keeps a broken escape as written', () => {
    expect(readTextParameter('')).toBe('');
    expect(readTextParameter('?other=1')).toBe('');
    expect(readTextParameter('?text=100%')).toBe('100%');
  });
});

describe('journal entry locations', () => {
  // The empty id must come back as '' and not undefined, so a present but empty entry stays
  // distinct from none.
  it.each(['1795000000000', 'an id & more?', ''])('reads back the entry id %j', (id) => {
    const location = journalEntryLocation(id);
    expect(location.startsWith('/journal?entry=')).toBe(true);
    expect(readEntryParameter(location.slice(location.indexOf('?')))).toBe(id);
  });

  it('reads no entry from a location without one', () => {
    expect(readEntryParameter('')).toBeUndefined();
    expect(readEntryParameter('?text=x')).toBeUndefined();
  });
});

// The passcode verifier: what is stored, that only the right passcode matches it, and that a
// stored text of any other form is no verifier at all.
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  checkPasscode,
  constantTimeEqual,
  formatVerifier,
  makeVerifier,
  needsRehash,
  parseVerifier,
  PASSCODE_ITERATIONS,
} from './app-lock';

describe('passcode verifier', () => {
  it('holds the parameters and a salted PBKDF2-SHA-256 hash that another program can check', async () => {
    const verifier = await makeVerifier('042917');
    // Sixteen salt bytes make 22 Base64 characters and two padding signs, and 32 hash bytes make
    // 43 and one, so the pattern fixes both lengths as well as the default count.
    expect(verifier).toMatch(/^pbkdf2-sha256\$400000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(verifier).not.toContain('042917');
    const [, iterations, salt, hash] = verifier.split('$');
    // Node derives the hash again from nothing but the passcode and the parts of the text, so a
    // wrong count, salt or length in the text would show here.
    const expected = pbkdf2Sync(
      '042917',
      Buffer.from(salt!, 'base64'),
      Number(iterations),
      32,
      'sha256',
    );
    expect(Buffer.from(hash!, 'base64').equals(expected)).toBe(true);
    // A fresh salt each time: the same passcode never gives the same text.
    expect(await makeVerifier('042917')).not.toBe(verifier);
  });

  it('matches the right passcode only', async () => {
    // 1000 is the lowest count parseVerifier accepts; with 999 even the right passcode would get
    // false.
    const verifier = await makeVerifier('123456', 1000);
    expect(await checkPasscode('123456', verifier)).toBe(true);
    for (const wrong of ['123457', '12345', '1234567', '', '654321']) {
      expect(await checkPasscode(wrong, verifier), wrong).toBe(false);
    }
  });

  it('asks for a new hash only when made with fewer iterations than now', async () => {
    // The count is read from the text itself. The default equals PASSCODE_ITERATIONS, and only a
    // lower count asks for a rehash.
    expect(needsRehash(await makeVerifier('123456', 1000))).toBe(true);
    expect(needsRehash(await makeVerifier('123456'))).toBe(false);
    expect(PASSCODE_ITERATIONS).toBeGreaterThanOrEqual(300_000);
  });

  it.each([
    ['another function', 'argon2id$400000$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    ['too few iterations', 'pbkdf2-sha256$999$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    ['a count with a sign', 'pbkdf2-sha256$+4000$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    ['a short salt', 'pbkdf2-sha256$400000$AAAAAAAA$' + 'A'.repeat(43) + '='],
    ['a short hash', 'pbkdf2-sha256$400000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['not Base64', 'pbkdf2-sha256$400000$AAAAAAAAAAAAAAAAAAAAA!==$' + 'A'.repeat(43) + '='],
    ['a fifth part', 'pbkdf2-sha256$400000$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '=$x'],
    ['the passcode itself', '123456'],
  ])('is not believed with %s', async (_name, text) => {
    // One failing check is enough for null, and checkPasscode then answers false without deriving
    // a hash.
    expect(parseVerifier(text)).toBeNull();
    expect(await checkPasscode('123456', text)).toBe(false);
  });

  it('writes back what it reads', async () => {
    const verifier = await makeVerifier('000000', 1000);
    // Checks the parser and the formatter against each other: the order of the parts, the
    // separator and the Base64 padding must all agree.
    expect(formatVerifier(parseVerifier(verifier)!)).toBe(verifier);
  });

  it('compares every byte, of any lengths', () => {
    const bytes = (...b: number[]) => Uint8Array.from(b);
    expect(constantTimeEqual(bytes(1, 2, 3), bytes(1, 2, 3))).toBe(true);
    expect(constantTimeEqual(bytes(1, 2, 3), bytes(1, 2, 4))).toBe(false);
    expect(constantTimeEqual(bytes(1, 2, 3), bytes(1, 2))).toBe(false);
    // A missing byte counts as 0, so only the lengths tell these two apart: 2 ^ 3 is 1, not 0.
    expect(constantTimeEqual(bytes(0, 0), bytes(0, 0, 0))).toBe(false);
  });
});

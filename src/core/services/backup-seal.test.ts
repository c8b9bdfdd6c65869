// Sealed backups: what one passphrase seals only that passphrase opens, a file changed anywhere
// is refused, and the envelope is what docs/backup-format.md says, so that Node's own crypto
// (no WebCrypto, nothing of this app) opens it by following that page.
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BackupFormatError, BackupVersionError } from './backup-format';
import {
  deriveSealKey,
  openSealedBackup,
  openSealedUnderKey,
  parseBackupFile,
  SEAL_ITERATIONS,
  sealBackupText,
  SLICE,
  sealedBackupOf,
  sealTextUnderKey,
  type SealOptions,
} from './backup-seal';

/**
 * The emoji takes four bytes in UTF-8 and two units in a string, so a mix-up of the two lengths
 * would show. The word 'lake' is searched for in the sealed text below.
 */
const PLAIN = '{"format":"lumora-backup","version":1,"note":"Dear diary, the lake at dawn 🌅"}';
const PASSPHRASE = 'correct horse battery staple';
/**
 * A low count keeps key derivation short, which matters most where a file is opened again for each
 * changed byte.
 */
const quick: SealOptions = { iterations: 1000 };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The same bytes spelled otherwise: an unused bit of the character before "==" set. */
function respelled(base64: string): string {
  // Needs Base64 ending in "==". A 16-byte salt gives 24 characters, and the one at index 21
  // carries 2 bits of data and 4 unused ones. Flipping its lowest bit, say 'Q' (16) to 'R' (17),
  // leaves the decoded bytes alone.
  const at = base64.length - 3;
  const other = BASE64[BASE64.indexOf(base64[at]!) ^ 1]!;
  const text = base64.slice(0, at) + other + base64.slice(at + 1);
  expect(Buffer.from(text, 'base64')).toEqual(Buffer.from(base64, 'base64'));
  return text;
}

const open = async (text: string, passphrase: string) =>
  openSealedBackup(sealedBackupOf(JSON.parse(text))!, passphrase);

describe('sealBackupText and openSealedBackup', () => {
  it('give the plain text back for the passphrase only, with a fresh salt and nonce each time', async () => {
    const first = await sealBackupText(PASSPHRASE, () => PLAIN, quick);
    const second = await sealBackupText(PASSPHRASE, () => PLAIN, quick);
    expect(first).not.toContain('lake');
    expect(await open(first, PASSPHRASE)).toBe(PLAIN);
    // A wrong passphrase is an ordinary answer, undefined, and not a thrown error.
    expect(await open(first, 'correct horse battery stapler')).toBeUndefined();
    expect(await open(first, '')).toBeUndefined();
    const salts = [first, second].map((text) => (JSON.parse(text) as { salt: string }).salt);
    const nonces = [first, second].map((text) => (JSON.parse(text) as { nonce: string }).nonce);
    expect(salts[0]).not.toBe(salts[1]);
    expect(nonces[0]).not.toBe(nonces[1]);
  });

  // SLICE - 1 letters put the first half of 🌅 in the last place of one slice and its second half
  // at the start of the next. Encoded apart, each half would turn into a replacement character and
  // the text would not come back the same.
  it('keeps every character of a text of many slices, a pair split at a slice edge included', async () => {
    // Past the Base64 slices too: three of them.
    const text = `${'a'.repeat(SLICE - 1)}🌅${'é'.repeat(4 * SLICE)}🌙`;
    const sealed = await sealBackupText(PASSPHRASE, () => text, quick);
    expect(await open(sealed, PASSPHRASE)).toBe(text);
  });

  it('takes a passphrase however its accents were typed', async () => {
    // The same é as one code point here and as e plus a combining accent below. Key derivation
    // works on bytes, so the two must be normalised to one form before it.
    const sealed = await sealBackupText('caf\u00e9 au lait, please', () => PLAIN, quick);
    expect(await open(sealed, 'cafe\u0301 au lait, please')).toBe(PLAIN);
  });

  it('refuses the file with any one byte changed, never opening it', async () => {
    const sealed = await sealBackupText(PASSPHRASE, () => PLAIN, quick);
    const bytes = Buffer.from(sealed);
    const opened: number[] = [];
    for (let i = 0; i < bytes.length; i++) {
      // 0x20 swaps the case of a letter, which in the ciphertext is still valid Base64 and so gets
      // as far as decryption. 0x01 gives a neighbouring character: 'B' becomes 'C', but 'A'
      // becomes '@', which is not Base64.
      for (const flip of [0x01, 0x20]) {
        const changed = Buffer.from(bytes);
        changed[i]! ^= flip;
        let text: string | undefined;
        try {
          const backup = sealedBackupOf(parseBackupFile(changed.toString('utf8')));
          text = backup && (await openSealedBackup(backup, PASSPHRASE));
        } catch (error) {
          // A refusal may be this error, or undefined from either call. Any other error fails the
          // test.
          if (!(error instanceof BackupFormatError)) throw error;
        }
        // Compared with undefined because an empty string would also mean the file had opened. The
        // offsets are gathered so that a failure lists every one.
        if (text !== undefined) opened.push(i);
      }
    }
    expect(opened).toEqual([]);
  });
});

describe('parseBackupFile', () => {
  it('reads what JSON.parse reads, the ciphertext of a sealed file taken as it stands', async () => {
    const sealed = await sealBackupText(PASSPHRASE, () => PLAIN, quick);
    const envelope = JSON.parse(sealed) as Record<string, unknown>;
    const { ciphertext } = envelope as { ciphertext: string };
    // An escape inside the ciphertext means its raw characters are not its value. The first
    // character becomes 'A' whatever it was, which does no harm, as the expected result is parsed
    // from this same text.
    const escaped = sealed.replace(ciphertext, `\\u0041${ciphertext.slice(1)}`);
    // The fourth text has a note whose value looks like the start of the ciphertext member, so a
    // search that ignored string boundaries would stop in the wrong place.
    for (const text of [
      sealed,
      JSON.stringify(envelope, null, 2),
      escaped,
      `{"note":"\\"ciphertext\\":\\"x",${sealed.slice(1)}`,
      PLAIN,
    ]) {
      expect(parseBackupFile(text), text.slice(0, 40)).toEqual(JSON.parse(text));
    }
    // A well-formed ciphertext is not enough: the object is never closed, so the whole must still
    // be refused.
    expect(() => parseBackupFile('{"ciphertext":"AAAA"')).toThrow(BackupFormatError);
  });
});

describe('sealedBackupOf', () => {
  it('passes over a plain backup and refuses an envelope it cannot take', async () => {
    const sealed = JSON.parse(await sealBackupText(PASSPHRASE, () => PLAIN, quick)) as Record<
      string,
      unknown
    >;
    expect(sealedBackupOf(JSON.parse(PLAIN))).toBeUndefined();
    expect(sealedBackupOf(null)).toBeUndefined();
    // The extra member alone would be a format error, as in the list below, so this shows that the
    // version is judged first.
    expect(() => sealedBackupOf({ ...sealed, version: 2, extra: 1 })).toThrow(BackupVersionError);
    const { salt, nonce } = sealed as { salt: string; nonce: string };
    // Each envelope differs from a valid one in a single member, so nothing else can be the cause
    // of its refusal. 'AAAA', for one, is proper Base64 but decodes to 3 bytes where the nonce has
    // 12.
    const refused: Record<string, unknown>[] = [
      // Other spellings of the very bytes: a changed file, all the same.
      { ...sealed, salt: respelled(salt) },
      { ...sealed, nonce: `${nonce.slice(0, 8)}\n\n\n\n${nonce.slice(8)}` },
      { ...sealed, version: 0 },
      { ...sealed, extra: true },
      { ...sealed, kdf: { name: 'PBKDF2-SHA-256', iterations: 10_000_001 } },
      { ...sealed, kdf: { name: 'PBKDF2-SHA-256', iterations: 1.5 } },
      { ...sealed, kdf: { name: 'Argon2id', iterations: 3 } },
      { ...sealed, cipher: 'AES-128-CBC' },
      { ...sealed, nonce: 'AAAA' },
      { ...sealed, salt: 'not base64!' },
      { ...sealed, ciphertext: '' },
    ];
    for (const envelope of refused) {
      expect(() => sealedBackupOf(envelope), JSON.stringify(envelope)).toThrow(BackupFormatError);
    }
  });
});

describe('the envelope as docs/backup-format.md describes it', () => {
  it('opens with Node crypto alone: PBKDF2-SHA-256 to a 32-byte key, then AES-256-GCM', async () => {
    // No options are given, so this runs at the default work factor.
    const text = await sealBackupText(PASSPHRASE, () => PLAIN);
    const envelope = JSON.parse(text) as {
      format: string;
      version: number;
      kdf: { name: string; iterations: number };
      salt: string;
      cipher: string;
      nonce: string;
      ciphertext: string;
    };
    expect(Object.keys(envelope)).toEqual([
      'format',
      'version',
      'kdf',
      'salt',
      'cipher',
      'nonce',
      'ciphertext',
    ]);
    expect([envelope.format, envelope.version, envelope.kdf, envelope.cipher]).toEqual([
      'lumora-sealed-backup',
      1,
      { name: 'PBKDF2-SHA-256', iterations: SEAL_ITERATIONS },
      'AES-256-GCM',
    ]);
    // The check above follows the constant wherever it goes; this one sets a floor under it.
    expect(SEAL_ITERATIONS).toBeGreaterThanOrEqual(600_000);

    const salt = Buffer.from(envelope.salt, 'base64');
    const nonce = Buffer.from(envelope.nonce, 'base64');
    const sealed = Buffer.from(envelope.ciphertext, 'base64');
    expect([salt.length, nonce.length]).toEqual([16, 12]);
    const key = pbkdf2Sync(
      Buffer.from(PASSPHRASE.normalize('NFC'), 'utf8'),
      salt,
      envelope.kdf.iterations,
      32,
      'sha256',
    );
    const decipher = createDecipheriv('aes-256-gcm', key, nonce);
    // WebCrypto puts the 16-byte tag after the encrypted bytes, while Node wants it handed over
    // separately. It must be set before final(), which throws if the tag does not match.
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const plain = Buffer.concat([
      decipher.update(sealed.subarray(0, sealed.length - 16)),
      decipher.final(),
    ]);
    expect(plain.toString('utf8')).toBe(PLAIN);
  });
});

describe('sealing under a key derived once', () => {
  it('gives envelopes the passphrase alone opens, each with its own nonce, and the key opens', async () => {
    // Exporting the raw key below is rejected unless the key was made extractable.
    const key = await deriveSealKey(PASSPHRASE, { ...quick, extractable: true });
    // The key is the one the page describes: PBKDF2-SHA-256 of the passphrase and salt.
    const raw = new Uint8Array(await crypto.subtle.exportKey('raw', key.key));
    expect(Buffer.from(raw)).toEqual(
      pbkdf2Sync(PASSPHRASE, Buffer.from(key.salt), quick.iterations!, 32, 'sha256'),
    );
    // The empty text seals to nothing but the tag, and must open as '' and not as undefined.
    const texts = [PLAIN, '', '🌙'.repeat(1000)];
    const sealed = await Promise.all(texts.map((text) => sealTextUnderKey(key, text)));
    // With AES-GCM, two texts sealed under one key and one nonce give away how they differ and
    // weaken the tag, so a shared key needs a new nonce for every text.
    const nonces = new Set(sealed.map((text) => (JSON.parse(text) as { nonce: string }).nonce));
    expect(nonces.size).toBe(texts.length);
    for (const [i, text] of sealed.entries()) {
      expect(await open(text, PASSPHRASE)).toBe(texts[i]);
      expect(await openSealedUnderKey(sealedBackupOf(parseBackupFile(text))!, key)).toBe(texts[i]);
    }
  });

  it('opens nothing of another passphrase, salt or work factor, and nothing altered', async () => {
    const key = await deriveSealKey(PASSPHRASE, quick);
    // Same passphrase, salt and count, but a separate key object: what counts is how the key was
    // derived, not which object it is.
    const again = await deriveSealKey(PASSPHRASE, { ...quick, salt: key.salt });
    const other = await deriveSealKey('another passphrase entirely', { ...quick, salt: key.salt });
    const sealed = sealedBackupOf(JSON.parse(await sealTextUnderKey(key, PLAIN)))!;
    expect(await openSealedUnderKey(sealed, again)).toBe(PLAIN);
    expect(await openSealedUnderKey(sealed, other)).toBeUndefined();
    const backup = sealedBackupOf(
      JSON.parse(await sealBackupText(PASSPHRASE, () => PLAIN, quick)),
    )!;
    expect(await openSealedUnderKey(backup, key)).toBeUndefined();
    // Only the stated count changes; the ciphertext and nonce would still fit the key. The
    // envelope's iterations must therefore agree with the key's own.
    expect(await openSealedUnderKey({ ...sealed, iterations: 1001 }, key)).toBeUndefined();
    // Copied first, so the flipped bit does not reach the array held by `sealed`.
    const ciphertext = Uint8Array.from(sealed.ciphertext);
    ciphertext[0]! ^= 1;
    expect(await openSealedUnderKey({ ...sealed, ciphertext }, key)).toBeUndefined();
    await expect(deriveSealKey(PASSPHRASE, { salt: new Uint8Array(8) })).rejects.toThrow(
      RangeError,
    );
  });
});

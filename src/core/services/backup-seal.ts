// A backup sealed with a passphrase: the plain backup file's text (of any version) encrypted with
// AES-256-GCM under a key that PBKDF2-SHA-256 derives from the passphrase, inside a small JSON
// envelope naming how (docs/backup-format.md, for other programs). WebCrypto does the slow parts:
// its calls are asynchronous, and Chromium runs them off the main thread; a large backup's text
// is turned into bytes, and its ciphertext into Base64, in slices, each in a task of its own, so
// the page never stalls. The cipher's tag authenticates the whole backup, so a wrong passphrase
// and an altered file look alike: neither opens. Nothing here logs, and a passphrase is never
// kept. Sync seals each file it writes in the same envelope, under a key derived once per
// connection (deriveSealKey) instead of once per file.

import { nextTask } from '../next-task';
import { base64ToBytes, bytesToBase64 } from '../platform/store-files/base64';
import { BackupFormatError, BackupVersionError, parseBackupJson } from './backup-format';

const SEALED_BACKUP_FORMAT = 'lumora-sealed-backup';
const SEALED_BACKUP_VERSION = 1;
const KDF_NAME = 'PBKDF2-SHA-256';
const CIPHER_NAME = 'AES-256-GCM';
/** The key derivation's work factor for new backups. */
export const SEAL_ITERATIONS = 600_000;
/** A file asking for more is refused unopened: it would keep the phone deriving for minutes. */
const MAX_OPEN_ITERATIONS = 10_000_000;
/** The shortest passphrase the export asks for, in characters. */
export const MIN_PASSPHRASE_LENGTH = 8;

const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** A sealed backup as read from its envelope, not yet opened. */
export interface SealedBackup {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly nonce: Uint8Array<ArrayBuffer>;
  /** The encrypted backup followed by the 16-byte tag, as WebCrypto's AES-GCM gives it. */
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

export interface SealOptions {
  /** Iterations of the key derivation; SEAL_ITERATIONS unless given (tests use fewer). */
  iterations?: number;
}

const utf8 = new TextEncoder();

/** Characters turned into bytes in one task: a few milliseconds' work. */
export const SLICE = 1 << 20;
/** Bytes turned into Base64 in one task: whole groups of three bytes. */
const BASE64_SLICE = 3 * SLICE;

/** The text's UTF-8 bytes, a slice per task. */
async function utf8Bytes(text: string): Promise<Uint8Array<ArrayBuffer>> {
  // Room for a slice of the worst case beyond plain ASCII; grown when more is needed.
  let bytes = new Uint8Array(text.length + 3 * SLICE);
  let size = 0;
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + SLICE, text.length);
    // Both halves of a surrogate pair go in the same slice.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end++;
    if (bytes.length - size < 3 * (end - start)) {
      const grown = new Uint8Array(2 * bytes.length + 3 * SLICE);
      grown.set(bytes.subarray(0, size));
      bytes = grown;
    }
    size += utf8.encodeInto(text.slice(start, end), bytes.subarray(size)).written;
    start = end;
    await nextTask();
  }
  return bytes.subarray(0, size);
}

/** Standard Base64 of the bytes, a slice per task. */
async function base64InSlices(bytes: Uint8Array): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += BASE64_SLICE) {
    parts.push(bytesToBase64(bytes.subarray(start, start + BASE64_SLICE)));
    await nextTask();
  }
  return parts.join('');
}

/**
 * The key a passphrase gives with these parameters (the passphrase NFC-normalised first): resolves
 * to the derivation under way, which runs off the main thread while the caller goes on.
 */
async function startDerivingKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  uses: KeyUsage[],
  extractable = false,
): Promise<{ key: Promise<CryptoKey> }> {
  const subtle = globalThis.crypto.subtle;
  const secret = await subtle.importKey(
    'raw',
    utf8.encode(passphrase.normalize('NFC')),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  const key = subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    secret,
    { name: 'AES-GCM', length: 256 },
    extractable,
    uses,
  );
  // Handled here too: when the caller fails first, nobody awaits the key.
  key.catch(() => undefined);
  return { key };
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

/**
 * The sealed file's text for the backup `plainText()` gives. The key is derived while the text is
 * made, so the derivation costs little more than the longer of the two.
 */
export async function sealBackupText(
  passphrase: string,
  plainText: () => string,
  { iterations = SEAL_ITERATIONS }: SealOptions = {},
): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const deriving = await startDerivingKey(passphrase, salt, iterations, ['encrypt']);
  const plain = await utf8Bytes(plainText());
  return envelopeText(await deriving.key, salt, iterations, plain);
}

/** The envelope of `plain` sealed under `key`, which salt and iterations derived, with a fresh nonce. */
async function envelopeText(
  key: CryptoKey,
  salt: Uint8Array,
  iterations: number,
  plain: Uint8Array<ArrayBuffer>,
): Promise<string> {
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, plain);
  const head = JSON.stringify({
    format: SEALED_BACKUP_FORMAT,
    version: SEALED_BACKUP_VERSION,
    kdf: { name: KDF_NAME, iterations },
    salt: bytesToBase64(salt),
    cipher: CIPHER_NAME,
    nonce: bytesToBase64(nonce),
    ciphertext: '',
  });
  // Base64 needs no escaping: put in place, not copied through JSON.stringify (14 MB for ten years).
  return `${head.slice(0, -2)}${await base64InSlices(new Uint8Array(sealed))}"}`;
}

function fail(problem: string): never {
  throw new BackupFormatError(`sealed backup: ${problem}`);
}

/** A plain JSON object with exactly the fields named. */
function fields(x: unknown, where: string, names: readonly string[]): Record<string, unknown> {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) fail(`${where} is not an object`);
  for (const key of Object.keys(x)) {
    if (!names.includes(key)) fail(`unexpected field "${key}" in ${where}`);
  }
  for (const name of names) if (!Object.hasOwn(x, name)) fail(`missing field "${name}"`);
  return x as Record<string, unknown>;
}

/**
 * The bytes of standard Base64 with its padding, refused unless it is the one spelling of them:
 * the decoders pass over whitespace and the unused bits of the last character, so without this
 * check a changed character could leave the bytes as they were. (A regular expression over the
 * whole text would cost more than decoding it.)
 */
function strictBase64(x: unknown, where: string): Uint8Array<ArrayBuffer> {
  if (typeof x !== 'string' || x.length % 4 !== 0) fail(`${where} is not Base64`);
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = base64ToBytes(x) as Uint8Array<ArrayBuffer>;
  } catch {
    return fail(`${where} is not Base64`);
  }
  const padding = x.endsWith('==') ? 2 : x.endsWith('=') ? 1 : 0;
  // Shorter when the decoder passed over whitespace.
  if (bytes.length !== (x.length / 4) * 3 - padding) fail(`${where} is not Base64`);
  const last = x.slice(-4);
  if (last !== '' && bytesToBase64(bytes.subarray(bytes.length - (3 - padding))) !== last) {
    fail(`${where} is not canonical Base64`);
  }
  return bytes;
}

const CIPHERTEXT_FIELD = '"ciphertext":"';

/**
 * A backup file's JSON, parsed; for a sealed one written as this app writes it, its long
 * ciphertext is taken from the text as it stands instead of through the JSON parser, which would
 * scan and copy all of it (14 MB for ten years). Any other text, or one that does not fit, is
 * parsed whole. Throws BackupFormatError when it is not JSON.
 */
export function parseBackupFile(text: string): unknown {
  const at = text.indexOf(CIPHERTEXT_FIELD);
  if (at >= 0) {
    const start = at + CIPHERTEXT_FIELD.length;
    const end = text.indexOf('"', start);
    const value = end < 0 ? '' : text.slice(start, end);
    // An escape inside would make the text's characters differ from the value's.
    if (end >= 0 && !value.includes('\\')) {
      try {
        const rest: unknown = JSON.parse(text.slice(0, start) + text.slice(end));
        const envelope = rest as { format?: unknown; ciphertext?: unknown } | null;
        if (envelope?.format === SEALED_BACKUP_FORMAT && envelope.ciphertext === '') {
          return { ...envelope, ciphertext: value };
        }
      } catch {
        // Not as expected: the whole text is parsed below.
      }
    }
  }
  return parseBackupJson(text);
}

/**
 * The sealed backup in a file's parsed JSON; undefined when the file does not claim to be one.
 * Throws BackupVersionError for a later version and BackupFormatError for anything else amiss.
 */
export function sealedBackupOf(parsed: unknown): SealedBackup | undefined {
  const claimed = parsed as { format?: unknown; version?: unknown } | null;
  if (typeof claimed !== 'object' || claimed?.format !== SEALED_BACKUP_FORMAT) return undefined;
  // Looked at before the fields: a later version may well have others.
  if (typeof claimed.version === 'number' && claimed.version > SEALED_BACKUP_VERSION) {
    throw new BackupVersionError(`sealed backup: unsupported version ${claimed.version}`);
  }
  const top = fields(parsed, 'the envelope', [
    'format',
    'version',
    'kdf',
    'salt',
    'cipher',
    'nonce',
    'ciphertext',
  ]);
  if (top.version !== SEALED_BACKUP_VERSION) fail(`unsupported version ${String(top.version)}`);
  const kdf = fields(top.kdf, 'kdf', ['name', 'iterations']);
  if (kdf.name !== KDF_NAME) fail(`unknown key derivation ${JSON.stringify(kdf.name)}`);
  const iterations = kdf.iterations;
  if (
    typeof iterations !== 'number' ||
    !Number.isSafeInteger(iterations) ||
    iterations < 1 ||
    iterations > MAX_OPEN_ITERATIONS
  ) {
    fail('iterations out of range');
  }
  if (top.cipher !== CIPHER_NAME) fail(`unknown cipher ${JSON.stringify(top.cipher)}`);
  const salt = strictBase64(top.salt, 'salt');
  if (salt.length < SALT_BYTES) fail('salt too short');
  const nonce = strictBase64(top.nonce, 'nonce');
  if (nonce.length !== NONCE_BYTES) fail('nonce not 12 bytes');
  const ciphertext = strictBase64(top.ciphertext, 'ciphertext');
  if (ciphertext.length < TAG_BYTES) fail('ciphertext shorter than its tag');
  return { iterations, salt, nonce, ciphertext };
}

/**
 * The plain backup's text inside, or undefined when the passphrase does not open it: a wrong
 * passphrase, or a file altered since it was sealed (the two cannot be told apart).
 */
export async function openSealedBackup(
  sealed: SealedBackup,
  passphrase: string,
): Promise<string | undefined> {
  const key = await (
    await startDerivingKey(passphrase, sealed.salt, sealed.iterations, ['decrypt'])
  ).key;
  return openUnder(key, sealed);
}

/** The text inside, or undefined when `key` does not open it. */
async function openUnder(key: CryptoKey, sealed: SealedBackup): Promise<string | undefined> {
  let plain: ArrayBuffer;
  try {
    plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.nonce },
      key,
      sealed.ciphertext,
    );
  } catch (error) {
    if (error instanceof Error && error.name === 'OperationError') return undefined;
    throw error;
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return fail('the sealed text is not UTF-8');
  }
  // Reading the text is a task's work of its own.
  await nextTask();
  return text;
}

/**
 * A key derived once from a passphrase, for sealing and opening many envelopes without deriving
 * again for each (sync seals every file it writes). Every envelope sealed under it names the same
 * salt and work factor, so the passphrase alone opens each one as it opens a sealed backup.
 */
export interface SealKey {
  /** AES-256-GCM, for encrypting and decrypting. */
  readonly key: CryptoKey;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly iterations: number;
}

export interface DeriveOptions extends SealOptions {
  /** The salt of envelopes already sealed; a fresh one unless given. */
  salt?: Uint8Array<ArrayBuffer>;
  /** Whether the key's bytes may be exported (once, to keep them in the device's secret store). */
  extractable?: boolean;
}

/** The key a passphrase gives for this salt and work factor (a new salt, SEAL_ITERATIONS by default). */
export async function deriveSealKey(
  passphrase: string,
  {
    salt = randomBytes(SALT_BYTES),
    iterations = SEAL_ITERATIONS,
    extractable = false,
  }: DeriveOptions = {},
): Promise<SealKey> {
  if (salt.length < SALT_BYTES) throw new RangeError('salt too short');
  if (!Number.isSafeInteger(iterations) || iterations < 1 || iterations > MAX_OPEN_ITERATIONS) {
    throw new RangeError('iterations out of range');
  }
  const deriving = await startDerivingKey(
    passphrase,
    salt,
    iterations,
    ['encrypt', 'decrypt'],
    extractable,
  );
  return { key: await deriving.key, salt, iterations };
}

/** The sealed envelope of `text` under an already derived key. */
export async function sealTextUnderKey(key: SealKey, text: string): Promise<string> {
  return envelopeText(key.key, key.salt, key.iterations, await utf8Bytes(text));
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/**
 * The text inside, or undefined when the key does not open it: an envelope of another salt or
 * work factor (another passphrase's), a wrong key, or one altered since it was sealed.
 */
export async function openSealedUnderKey(
  sealed: SealedBackup,
  key: SealKey,
): Promise<string | undefined> {
  if (sealed.iterations !== key.iterations || !sameBytes(sealed.salt, key.salt)) return undefined;
  return openUnder(key.key, sealed);
}

// The App Lock's passcode check. The passcode itself is never kept, only a verifier: its
// PBKDF2-SHA-256 hash under a random salt, written with the parameters it was made with
// ("pbkdf2-sha256$<iterations>$<salt>$<hash>", salt and hash in Base64), so that a later version
// can raise the count and the next right entry rehashes. WebCrypto derives off the main thread.
import { base64ToBytes, bytesToBase64 } from '../platform/store-files/base64';

export const PASSCODE_LENGTH = 6;

/**
 * About 60 ms in a desktop browser and 100–200 ms on a mid-range phone (`npm run bench`). No count
 * makes six digits safe from someone who has the files, which hold the diary itself in the clear:
 * the hash keeps the passcode (often the phone's own PIN) from being read off the disk, and the
 * wait after wrong tries is what guards the lock screen.
 */
export const PASSCODE_ITERATIONS = 400_000;

const KDF = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** Below this a stored verifier is not believed: no version of the app wrote one. */
const MIN_ITERATIONS = 1000;
const MAX_ITERATIONS = 100_000_000;

export interface PasscodeVerifier {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The verifier a stored text holds, or null when it is not one. */
export function parseVerifier(text: string): PasscodeVerifier | null {
  const parts = text.split('$');
  if (parts.length !== 4 || parts[0] !== KDF || !/^[1-9][0-9]{0,8}$/.test(parts[1]!)) return null;
  const iterations = Number(parts[1]);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return null;
  if (!BASE64.test(parts[2]!) || !BASE64.test(parts[3]!)) return null;
  let salt: Uint8Array;
  let hash: Uint8Array;
  try {
    salt = base64ToBytes(parts[2]!);
    hash = base64ToBytes(parts[3]!);
  } catch {
    return null;
  }
  if (salt.length !== SALT_BYTES || hash.length !== HASH_BYTES) return null;
  return { iterations, salt, hash };
}

export function formatVerifier(verifier: PasscodeVerifier): string {
  const { iterations, salt, hash } = verifier;
  return [KDF, String(iterations), bytesToBase64(salt), bytesToBase64(hash)].join('$');
}

async function derive(passcode: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(passcode), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** A new verifier of the passcode, under a fresh random salt. */
export async function makeVerifier(
  passcode: string,
  iterations: number = PASSCODE_ITERATIONS,
): Promise<string> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return formatVerifier({ iterations, salt, hash: await derive(passcode, salt, iterations) });
}

/** Whether the two byte strings are equal, looking at every byte whatever it finds. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/** Whether the passcode is the one the verifier was made of; false for a damaged verifier. */
export async function checkPasscode(passcode: string, verifier: string): Promise<boolean> {
  const parsed = parseVerifier(verifier);
  if (!parsed) return false;
  const hash = await derive(passcode, parsed.salt, parsed.iterations);
  return constantTimeEqual(hash, parsed.hash);
}

/** Whether the verifier was made with fewer iterations than the app uses now. */
export function needsRehash(verifier: string): boolean {
  const parsed = parseVerifier(verifier);
  return parsed !== null && parsed.iterations < PASSCODE_ITERATIONS;
}

// The device secrets in the browser: each save makes a wrapping key of its own, a non-extractable
// AES-GCM key that WebCrypto generates and IndexedDB keeps as an opaque CryptoKey, and keeps the
// text and the key bytes sealed under it (AES-GCM, fresh nonces) in the same record. Reading
// unwraps the key straight into a non-extractable key, so its bytes never reach the page again.
// A record whose wrapping key is gone or does not open it reads as none.
import {
  aesKeyBytes,
  KEY_USAGES,
  logUnreadable,
  oneAtATime,
  type DeviceSecret,
  type DeviceSecrets,
} from './device-secret';
import { NoSecretDatabaseError, secretDatabase, type SecretRecords } from './secret-database';

const RECORD_FORMAT = 1;
const NONCE_BYTES = 12;
const WRAPPING_USAGES: KeyUsage[] = ['encrypt', 'decrypt', 'wrapKey', 'unwrapKey'];

/** One kept secret as IndexedDB holds it: nothing in it is readable without its wrapping key. */
interface SealedSecret {
  readonly format: typeof RECORD_FORMAT;
  readonly wrappingKey: CryptoKey;
  readonly textNonce: Uint8Array<ArrayBuffer>;
  readonly text: ArrayBuffer;
  readonly keyNonce: Uint8Array<ArrayBuffer>;
  readonly key: ArrayBuffer;
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Binds each sealed part to its secret and its role: parts swapped between records or fields do
 * not open. */
const sealedFor = (
  name: string,
  part: 'text' | 'key',
  iv: Uint8Array<ArrayBuffer>,
): AesGcmParams => ({
  name: 'AES-GCM',
  iv,
  additionalData: utf8.encode(`lumora-device-secret/${RECORD_FORMAT}/${name}/${part}`),
});

function sealedSecret(record: unknown): SealedSecret {
  const r = (typeof record === 'object' && record !== null ? record : {}) as Partial<SealedSecret>;
  if (r.format !== RECORD_FORMAT) throw new TypeError(`Unknown record format ${String(r.format)}.`);
  if (!(r.wrappingKey instanceof CryptoKey)) throw new TypeError('The wrapping key is missing.');
  return r as SealedSecret;
}

export function webDeviceSecrets(records: SecretRecords = secretDatabase()): DeviceSecrets {
  const subtle = globalThis.crypto.subtle;
  return oneAtATime({
    async save(name, text, keyBytes) {
      const raw = aesKeyBytes(keyBytes);
      let key: CryptoKey;
      try {
        // Extractable for this one wrap only; it is dropped afterwards.
        key = await subtle.importKey('raw', raw, 'AES-GCM', true, KEY_USAGES);
      } finally {
        raw.fill(0);
      }
      const wrappingKey = await subtle.generateKey(
        { name: 'AES-GCM', length: 256 },
        false,
        WRAPPING_USAGES,
      );
      const textNonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const keyNonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed: SealedSecret = {
        format: RECORD_FORMAT,
        wrappingKey,
        textNonce,
        text: await subtle.encrypt(
          sealedFor(name, 'text', textNonce),
          wrappingKey,
          utf8.encode(text),
        ),
        keyNonce,
        key: await subtle.wrapKey('raw', key, wrappingKey, sealedFor(name, 'key', keyNonce)),
      };
      await records.put(name, sealed);
    },

    async load(name): Promise<DeviceSecret | null> {
      try {
        const record = await records.get(name);
        if (record === undefined) return null;
        const sealed = sealedSecret(record);
        const text = strictUtf8.decode(
          await subtle.decrypt(
            sealedFor(name, 'text', sealed.textNonce),
            sealed.wrappingKey,
            sealed.text,
          ),
        );
        const key = await subtle.unwrapKey(
          'raw',
          sealed.key,
          sealed.wrappingKey,
          sealedFor(name, 'key', sealed.keyNonce),
          { name: 'AES-GCM' },
          false,
          KEY_USAGES,
        );
        return { text, key };
      } catch (error) {
        if (!(error instanceof NoSecretDatabaseError)) logUnreadable(error);
        return null;
      }
    },

    async forget(name) {
      try {
        await records.delete(name);
      } catch (error) {
        // Without IndexedDB nothing was ever kept.
        if (!(error instanceof NoSecretDatabaseError)) throw error;
      }
    },
  });
}

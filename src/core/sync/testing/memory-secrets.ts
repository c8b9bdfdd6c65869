// A device's key store in its memory, for tests and benchmarks of the engine (the real one keeps
// them in IndexedDB or the Keychain and has tests of its own). The key is given back as the app
// uses it: not extractable.
import type { SyncSecretsPort } from '../sync-engine';

export function memorySecrets(): SyncSecretsPort & { held(): boolean } {
  let kept: { password: string; bytes: Uint8Array<ArrayBuffer> } | null = null;
  return {
    async save(password, keyBytes) {
      const bytes = new Uint8Array(keyBytes.length);
      bytes.set(keyBytes);
      kept = { password, bytes };
    },
    async load() {
      if (!kept) return null;
      const key = await crypto.subtle.importKey('raw', kept.bytes, 'AES-GCM', false, [
        'encrypt',
        'decrypt',
      ]);
      return { password: kept.password, key };
    },
    async forget() {
      kept = null;
    },
    held: () => kept !== null,
  };
}

// The browser's device secrets on records kept in memory the way IndexedDB keeps them (each one
// a structured clone): what a record holds, what it takes to read one back, and what makes one
// unreadable. The IndexedDB side itself is tried in a real browser (e2e/sync-secrets.e2e.ts).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../log';
import { NoSecretDatabaseError, type SecretRecords } from './secret-database';
import { webDeviceSecrets } from './web-device-secrets';

const PASSWORD = 'app-pässword-Zq7 🌙';
/**
 * Falls from 200 to 169 with no value repeated; the first eight, 200 to 193, serve below as the
 * pattern to look for in a record.
 */
const KEY_BYTES = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);

/**
 * Loose on purpose: the tests spread a record, drop fields and put wrong values in, and need a
 * type for the wrapping key alone.
 */
type Sealed = Record<string, unknown> & { wrappingKey: CryptoKey };

/**
 * Gives the records together with their map, so a test can read or damage what is kept without
 * passing through get and put. Setting failing makes each later call reject with that error until
 * it is changed.
 */
function memoryRecords() {
  const kept = new Map<string, unknown>();
  const records: SecretRecords & { kept: Map<string, unknown>; failing?: Error } = {
    kept,
    async get(name) {
      if (records.failing) throw records.failing;
      // A missing name gives undefined, which structuredClone returns unchanged, so load takes it
      // as no record.
      return structuredClone(kept.get(name));
    },
    async put(name, record) {
      if (records.failing) throw records.failing;
      // Cloning at the write, as IndexedDB does, also means that a record which could not be
      // cloned would fail here.
      kept.set(name, structuredClone(record));
    },
    async delete(name) {
      if (records.failing) throw records.failing;
      kept.delete(name);
    },
  };
  return records;
}

let logged: string[];
let restoreLog: () => void;
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((name, message) => logged.push(`${name}: ${message}`));
});
afterEach(() => restoreLog());

/** True when `needle` occurs in `haystack`. */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start at which the whole needle still fits, and the label leaves a start at its
  // first differing byte. A needle longer than the haystack gives false at once: the 22 bytes of
  // PASSWORD can't be in a 12-byte nonce.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Whether the key is the one made of KEY_BYTES: each opens what the other sealed. */
async function isTheKey(key: CryptoKey): Promise<boolean> {
  const same = await crypto.subtle.importKey('raw', KEY_BYTES, 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
  // A fixed nonce makes AES-GCM repeatable: the same key, nonce and message give the same bytes,
  // here 14 of ciphertext and 16 of tag. That is what lets the two sealed results be compared.
  const iv = new Uint8Array(12);
  const message = new TextEncoder().encode('Dear future me');
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, same, message);
  // A different key makes this reject, so the test then fails with an error and not with a false
  // result.
  const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed);
  const back = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, message);
  return (
    new TextDecoder().decode(opened) === 'Dear future me' &&
    Buffer.from(back).equals(Buffer.from(sealed))
  );
}

describe('web device secrets', () => {
  it('give back the text and a non-extractable key that is the saved one', async () => {
    const secrets = webDeviceSecrets(memoryRecords());
    const given = KEY_BYTES.slice();
    await secrets.save('sync', PASSWORD, given);
    expect(given).toEqual(KEY_BYTES);
    const loaded = await secrets.load('sync');
    expect(loaded?.text).toBe(PASSWORD);
    expect(loaded?.key).toMatchObject({
      extractable: false,
      type: 'secret',
      algorithm: { name: 'AES-GCM', length: 256 },
    });
    expect([...loaded!.key.usages].sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', loaded!.key)).rejects.toThrow();
    expect(await isTheKey(loaded!.key)).toBe(true);
    expect(await secrets.load('other')).toBeNull();
    expect(logged).toEqual([]);
  });

  it('keep neither in the clear: a record holds sealed bytes and its own non-extractable wrapping key, new at each save', async () => {
    const records = memoryRecords();
    const secrets = webDeviceSecrets(records);
    await secrets.save('sync', PASSWORD, KEY_BYTES);
    // Read straight from the map. The next save puts a new object under the name, so this one
    // stays as the first save left it.
    const first = records.kept.get('sync') as Sealed;
    await secrets.save('sync', PASSWORD, KEY_BYTES);
    const second = records.kept.get('sync') as Sealed;

    // Picks out the two nonces and the two sealed parts; the format number and the CryptoKey are
    // no buffers and fall away.
    const parts = (record: Sealed) =>
      Object.values(record).filter((v) => v instanceof ArrayBuffer || ArrayBuffer.isView(v));
    const bytes = (part: unknown) =>
      part instanceof ArrayBuffer
        ? new Uint8Array(part)
        : new Uint8Array((part as Uint8Array).buffer);
    const password = new TextEncoder().encode(PASSWORD);
    for (const part of parts(first)) {
      expect(contains(bytes(part), password)).toBe(false);
      // Eight bytes in a row are enough to show a leak, even if only the start of the key were
      // kept.
      expect(contains(bytes(part), KEY_BYTES.subarray(0, 8))).toBe(false);
    }
    // A record has no text fields now, so this list is empty; it would catch the password in one
    // added later.
    expect(JSON.stringify(Object.values(first).filter((v) => typeof v === 'string'))).not.toContain(
      'pässword',
    );
    expect(first.wrappingKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', first.wrappingKey)).rejects.toThrow();
    // Nothing repeats between two saves of the same secret.
    const firstParts = parts(first).map((p) => Buffer.from(bytes(p)).toString('hex'));
    // Compared as hex, since two buffers with equal contents are still different objects to
    // toContain.
    for (const part of parts(second)) {
      expect(firstParts).not.toContain(Buffer.from(bytes(part)).toString('hex'));
    }
    // The earlier record's parts do not open under the later wrapping key.
    records.kept.set('sync', { ...first, wrappingKey: second.wrappingKey });
    // The name, and so the additional data, is unchanged; the foreign wrapping key alone makes
    // decryption fail.
    expect(await secrets.load('sync')).toBeNull();
  });

  it.each<[string, (record: Sealed, other: Sealed) => unknown]>([
    ['its wrapping key lost', ({ wrappingKey: _, ...rest }) => rest],
    [
      'its wrapping key another one',
      (record, other) => ({ ...record, wrappingKey: other.wrappingKey }),
    ],
    [
      'a sealed byte changed',
      (record) => {
        // Works on a copy of the buffer. Flipping the lowest bit of one byte is enough, because
        // the GCM tag covers the whole ciphertext.
        const text = new Uint8Array((record.text as ArrayBuffer).slice(0));
        text[0]! ^= 1;
        return { ...record, text: text.buffer };
      },
    ],
    ["another name's record", (_, other) => other],
    ['a format this app does not know', (record) => ({ ...record, format: 2 })],
    ['not a record at all', () => 'sync'],
  ])('read a record with %s as none, and log no secret', async (_, change) => {
    const records = memoryRecords();
    const secrets = webDeviceSecrets(records);
    await secrets.save('sync', PASSWORD, KEY_BYTES);
    // Same text and key as "sync", so when this record is put in its place only the name differs.
    // It still fails to open: it was sealed with ".../other/text" as additional data and is read
    // with ".../sync/text".
    await secrets.save('other', PASSWORD, KEY_BYTES);
    const record = records.kept.get('sync') as Sealed;
    // Set in the map directly, so values that save would never write can be placed there, such as
    // a bare string.
    records.kept.set('sync', change(record, records.kept.get('other') as Sealed));
    expect(await secrets.load('sync')).toBeNull();
    expect(logged).toHaveLength(1);
    // The error's kind varies by row, a TypeError for a bad shape or a decryption error for a
    // failed tag, so the pattern asks only for one word.
    expect(logged[0]).toMatch(/^DeviceSecrets: A kept secret could not be read \(\w+\)/);
    expect(logged[0]).not.toContain('pässword');
  });

  it('without IndexedDB keep nothing and say so on save only; a failing database reads as none', async () => {
    const records = memoryRecords();
    const secrets = webDeviceSecrets(records);
    records.failing = new NoSecretDatabaseError('IndexedDB is not available.');
    await expect(secrets.save('sync', PASSWORD, KEY_BYTES)).rejects.toThrow(NoSecretDatabaseError);
    expect(await secrets.load('sync')).toBeNull();
    // Resolves because a browser without the database cannot have kept anything, so there is
    // nothing left to remove.
    await expect(secrets.forget('sync')).resolves.toBeUndefined();
    expect(logged).toEqual([]);

    // Any other error means the database exists and may hold the secret, so load now logs it and
    // forget passes it on.
    records.failing = new DOMException('Version 2 is newer', 'VersionError');
    expect(await secrets.load('sync')).toBeNull();
    expect(logged).toEqual([
      'DeviceSecrets: A kept secret could not be read (VersionError); it must be entered again.',
    ]);
    // A forget that may have left the secret behind is not reported as done.
    await expect(secrets.forget('sync')).rejects.toThrow('Version 2 is newer');
  });

  it('refuse bytes that are no AES key, writing nothing', async () => {
    const records = memoryRecords();
    const secrets = webDeviceSecrets(records);
    // One byte short. The length check comes first in save, before a wrapping key is made or a
    // record is written.
    await expect(secrets.save('sync', PASSWORD, new Uint8Array(31))).rejects.toThrow(RangeError);
    expect(records.kept.size).toBe(0);
  });

  it('forget removes the record with its wrapping key', async () => {
    const records = memoryRecords();
    const secrets = webDeviceSecrets(records);
    await secrets.save('sync', PASSWORD, KEY_BYTES);
    await secrets.save('other', 'kept', KEY_BYTES);
    await secrets.forget('sync');
    // Forgetting a name that is already gone must succeed too.
    await secrets.forget('sync');
    expect([...records.kept.keys()]).toEqual(['other']);
    expect(await secrets.load('sync')).toBeNull();
  });

  it('take calls in turn, so the later of a save and a forget started together wins', async () => {
    // A disk that writes slowly and deletes at once: out of turn, the save would land last.
    const records = memoryRecords();
    // The original is kept aside because the slow version replaces it on the same object and has
    // to call it.
    const put = records.put;
    records.put = async (name, record) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await put(name, record);
    };
    const secrets = webDeviceSecrets(records);
    // Neither call is awaited before the next starts. Without the queue, the delete would run at
    // once and the put five milliseconds later would bring the record back.
    const saved = secrets.save('sync', PASSWORD, KEY_BYTES);
    const forgot = secrets.forget('sync');
    await Promise.all([saved, forgot]);
    expect(records.kept.has('sync')).toBe(false);

    // The opposite order, to show that the later call wins and not simply the forget.
    const again = secrets.forget('sync');
    const resaved = secrets.save('sync', 'second', KEY_BYTES);
    await Promise.all([again, resaved]);
    expect((await secrets.load('sync'))?.text).toBe('second');
  });
});

// The sync secrets in a real browser: kept sealed in IndexedDB across a reload (the profile's
// files on disk hold neither the password nor the key), forgotten on request, and read as none
// whenever IndexedDB is missing or the record can no longer be opened. Then the phone apps' path
// on the secure-storage plugin's own web implementation, which stands in for the Keychain.
import { readdir, readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium-path.mjs';
import { SECRET_DATABASE, SECRET_STORE } from '../src/core/platform/device-secrets/secret-database';
import { harnessURL } from './harness/harness-server';

/**
 * Long and unusual, so a match in the browser's files is no accident. It is plain ASCII, which
 * gives it a simple spelling in both Latin-1 and UTF-16.
 */
const PASSWORD = 'Lumora-app-password-7Qx9-kept-sealed';
/**
 * 53 is odd, so the 32 values all differ: 7, 60, 113, 166, 219, then 272 wraps to 16. Such a run
 * is unlikely to turn up in a file by chance, as a run of equal bytes might.
 */
const KEY_BYTES = Array.from({ length: 32 }, (_, i) => (i * 53 + 7) % 256);
// Kept in the clear beside the secrets: proof that the search of the disk sees stored values.
const CONTROL_TEXT = 'Lumora-control-value-in-the-clear-4Fw2';
/**
 * The same scheme with other numbers (101, 130, 159 and on), so finding the control is not
 * mistaken for finding the key.
 */
const CONTROL_BYTES = Array.from({ length: 32 }, (_, i) => (i * 29 + 101) % 256);

/**
 * "Ready" is awaited before a test touches `window.harness`. A reload starts the page afresh, so
 * the tests wait for the text again after one.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessURL);
  await expect(page.getByText('Ready')).toBeVisible();
}

/** Every file under a folder, as bytes. */
async function filesUnder(folder: string): Promise<Buffer[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile());
  // The browser is still running while its files are read, so one may vanish or be locked after
  // the listing. It then counts as empty, which matches no spelling, instead of failing the whole
  // search.
  return Promise.all(
    files.map((entry) =>
      readFile(path.join(entry.parentPath, entry.name)).catch(() => Buffer.alloc(0)),
    ),
  );
}

/** Which of the spellings occur in any of the files. */
function found(files: Buffer[], spellings: Record<string, Buffer>): string[] {
  // A spelling counts when its bytes stand in one unbroken run within a single file. The names
  // come back in the order of `spellings`, so callers can compare them with its keys.
  return Object.entries(spellings)
    .filter(([, bytes]) => files.some((file) => file.includes(bytes)))
    .map(([name]) => name);
}

/**
 * Half the key is enough to count as found: 16 of its 32 bytes, or 24 Base64 characters, which
 * stand for the first 18 bytes and need no padding.
 */
const secretSpellings = {
  'password (Latin-1)': Buffer.from(PASSWORD, 'latin1'),
  'password (UTF-16)': Buffer.from(PASSWORD, 'utf16le'),
  'key bytes': Buffer.from(KEY_BYTES.slice(0, 16)),
  'key in Base64': Buffer.from(Buffer.from(KEY_BYTES).toString('base64').slice(0, 24)),
};

/** The raw record as IndexedDB holds it, described. */
function rawRecord(page: Page) {
  // A CryptoKey cannot be handed from the page to the test, so the page describes the record in
  // plain strings and booleans. The result is null when there is no record, but the store itself
  // must exist, or the transaction throws.
  return page.evaluate(
    async ({ database, store }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const record = await new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get('sync');
        request.onsuccess = () => resolve(request.result as Record<string, unknown> | undefined);
        request.onerror = () => reject(request.error);
      });
      // A connection left open would hold up a later upgrade or deletion of the database.
      db.close();
      if (!record) return null;
      const wrappingKey = record.wrappingKey as CryptoKey;
      // The second handler turns a refused export into the error's name, so both outcomes reach
      // the test as a value to compare.
      const exported = await crypto.subtle.exportKey('raw', wrappingKey).then(
        () => 'exported',
        (error: Error) => error.name,
      );
      // The fields are listed in the order in which they were stored, so the comparison with this
      // list checks their order too.
      return {
        fields: Object.entries(record).map(
          ([name, value]) => `${name}: ${value?.constructor.name}`,
        ),
        wrappingKey: { extractable: wrappingKey.extractable, exported },
      };
    },
    { database: SECRET_DATABASE, store: SECRET_STORE },
  );
}

test('the browser keeps the secrets sealed across a reload, and forgets them', async () => {
  // The test names the folder itself because it later has to read the browser's files in it.
  const profile = await mkdtemp(path.join(tmpdir(), 'lumora-secrets-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openHarness(page);
    const sealed = await page.evaluate(
      async ({ password, keyBytes, controlText, controlBytes }) => {
        const store = window.harness.syncSecrets();
        await store.save(password, Uint8Array.from(keyBytes));
        const loaded = await store.load();
        // AES-GCM decrypts only with the IV that was used to encrypt. Twelve zero bytes are easily
        // built again after the reload, where the same IV is needed.
        const iv = new Uint8Array(12);
        const message = new TextEncoder().encode('Dear future me, the lake at dawn.');
        // The ciphertext is the link across the reload: the key cannot leave the page, but only
        // the same key will open this message again.
        const ciphertext = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          loaded!.key,
          message,
        );
        // The control: a database of its own holding the same kinds of value in the clear.
        await new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('control');
          request.onupgradeneeded = () => request.result.createObjectStore('values');
          request.onsuccess = () => {
            const db = request.result;
            // Strict durability asks the browser to have the data on disk before it reports the
            // transaction complete. The promise waits for that event and not for the put alone,
            // which succeeds before the commit.
            const transaction = db.transaction('values', 'readwrite', { durability: 'strict' });
            transaction
              .objectStore('values')
              .put({ text: controlText, bytes: Uint8Array.from(controlBytes) }, 'v');
            transaction.oncomplete = () => (db.close(), resolve());
            transaction.onerror = () => reject(transaction.error);
          };
          request.onerror = () => reject(request.error);
        });
        return {
          password: loaded?.password,
          ciphertext: Array.from(new Uint8Array(ciphertext)),
          localStorageItems: localStorage.length,
        };
      },
      {
        password: PASSWORD,
        keyBytes: KEY_BYTES,
        controlText: CONTROL_TEXT,
        controlBytes: CONTROL_BYTES,
      },
    );
    // The browser's path never falls back to the plugin's web side (clear text in localStorage).
    expect(sealed).toMatchObject({ password: PASSWORD, localStorageItems: 0 });
    // None of the six fields is a string, so the password is not lying there as text, and the
    // wrapping key refuses to be exported.
    expect(await rawRecord(page)).toEqual({
      fields: [
        'format: Number',
        'wrappingKey: CryptoKey',
        'textNonce: Uint8Array',
        'text: ArrayBuffer',
        'keyNonce: Uint8Array',
        'key: ArrayBuffer',
      ],
      wrappingKey: { extractable: false, exported: 'InvalidAccessError' },
    });

    // On disk: the control is there as written, the secrets in no spelling.
    const control = {
      'control text': Buffer.from(CONTROL_TEXT, 'latin1'),
      'control bytes': Buffer.from(CONTROL_BYTES.slice(0, 16)),
    };
    // Files may reach the disk a little late, so the search repeats until both control values turn
    // up. Only then does finding no secret mean something: the search is known to see stored
    // values.
    await expect
      .poll(async () => found(await filesUnder(profile), control))
      .toEqual(Object.keys(control));
    expect(found(await filesUnder(profile), secretSpellings)).toEqual([]);

    // The reload clears the page's memory, so what load() returns next has to come from storage.
    await page.reload();
    await expect(page.getByText('Ready')).toBeVisible();
    const reloaded = await page.evaluate(async (ciphertext) => {
      const loaded = await window.harness.syncSecrets().load();
      // Null makes the comparison below fail with a readable difference, where reading
      // `loaded.key` would throw in the page.
      if (!loaded) return null;
      const opened = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(12) },
        loaded.key,
        Uint8Array.from(ciphertext),
      );
      // The usages are sorted because their order is of no interest, only that there are these
      // two.
      return {
        password: loaded.password,
        opened: new TextDecoder().decode(opened),
        extractable: loaded.key.extractable,
        usages: [...loaded.key.usages].sort(),
        exported: await crypto.subtle.exportKey('raw', loaded.key).then(
          () => 'exported',
          (error: Error) => error.name,
        ),
      };
    }, sealed.ciphertext);
    expect(reloaded).toEqual({
      password: PASSWORD,
      opened: 'Dear future me, the lake at dawn.',
      extractable: false,
      usages: ['decrypt', 'encrypt'],
      exported: 'InvalidAccessError',
    });

    const afterForget = await page.evaluate(async () => {
      const store = window.harness.syncSecrets();
      await store.forget();
      return store.load();
    });
    expect(afterForget).toBeNull();
    // load() also gives null for a record it cannot open, so the raw read is what shows that the
    // record itself is gone. It needs forget() to leave the object store in place.
    expect(await rawRecord(page)).toBeNull();
  } finally {
    // The browser closes first, so that it no longer writes to the folder being removed.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test.describe('the browser without readable secrets', () => {
  test('reads none, and says so on save, without IndexedDB', async ({ page }) => {
    // The init script runs before the page's own code, so the harness already meets the throwing
    // getter. Touching `indexedDB` fails here, as when storage is denied, which a check for a
    // missing value alone would not catch.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', {
        get: () => {
          throw new DOMException('The user denied access to storage.', 'SecurityError');
        },
      });
    });
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { syncSecrets, outcome } = window.harness;
      const store = syncSecrets();
      return {
        load: await store.load(),
        save: await outcome(() => store.save('pw', new Uint8Array(32))),
        forget: await outcome(() => store.forget()),
      };
    });
    // Loading and forgetting pass quietly, since there is nothing to read or remove. Saving has to
    // report the failure, or the caller would believe the secrets were kept.
    expect(result).toEqual({
      load: null,
      save: 'NoSecretDatabaseError: IndexedDB is not available.',
      forget: 'ok',
    });
  });

  test('reads none when the wrapping key is lost or the database is a newer one, and connects again', async ({
    page,
  }) => {
    await openHarness(page);
    const result = await page.evaluate(
      async ({ database, store: storeName }) => {
        const { syncSecrets, outcome } = window.harness;
        const store = syncSecrets();
        await store.save('first', new Uint8Array(32).fill(1));
        // The record stays, its wrapping key goes (a browser that could not keep the key).
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(database);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        await new Promise<void>((resolve, reject) => {
          const transaction = db.transaction(storeName, 'readwrite');
          const objects = transaction.objectStore(storeName);
          const get = objects.get('sync');
          get.onsuccess = () => {
            // The record is copied without its wrapping key and put back under the same name in
            // the same transaction, so the sealed values stay while what opens them is gone.
            const { wrappingKey: _, ...rest } = get.result as Record<string, unknown>;
            objects.put(rest, 'sync');
          };
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
        // Opening version 5 further down has to wait until older connections are closed; this one
        // left open would make the test hang.
        db.close();
        const keyLost = await store.load();
        // Saving does not depend on the record it replaces: after the unreadable one, "second" is
        // stored and read back as usual.
        await store.save('second', new Uint8Array(32).fill(2));
        const again = (await store.load())?.password;

        // A later version of the app upgraded the database.
        await new Promise<void>((resolve, reject) => {
          // Version 5 is above the one the app asks for, so the app's next open fails with a
          // VersionError. No upgrade handler is set, so the stores and the record stay as they
          // were and only the number changes.
          const request = indexedDB.open(database, 5);
          request.onsuccess = () => (request.result.close(), resolve());
          request.onerror = () => reject(request.error);
        });
        return {
          keyLost,
          again,
          newer: await store.load(),
          saveToNewer: await outcome(() => store.save('third', new Uint8Array(32))),
        };
      },
      { database: SECRET_DATABASE, store: SECRET_STORE },
    );
    // load() turns the version error into "none", while save() passes it on. Only the start of the
    // message is compared, since its wording is the browser's own.
    expect(result).toEqual({
      keyLost: null,
      again: 'second',
      newer: null,
      saveToNewer: expect.stringMatching(/^VersionError: /),
    });
  });
});

test("the phone apps' path keeps one item under Lumora's prefix, across a reload, until forgotten", async ({
  page,
}) => {
  await openHarness(page);
  await page.evaluate(
    async ({ password, keyBytes }) =>
      window.harness.native.syncSecrets().save(password, Uint8Array.from(keyBytes)),
    { password: PASSWORD, keyBytes: KEY_BYTES },
  );
  await page.reload();
  await expect(page.getByText('Ready')).toBeVisible();
  const result = await page.evaluate(async (keyBytes) => {
    const store = window.harness.native.syncSecrets();
    const loaded = await store.load();
    const iv = new Uint8Array(12);
    // The original bytes become a second key that may only decrypt. What the loaded key encrypts
    // must open with it, which compares the two keys without exporting either.
    const same = await crypto.subtle.importKey('raw', Uint8Array.from(keyBytes), 'AES-GCM', false, [
      'decrypt',
    ]);
    // The twelve zero bytes serve as IV and as message at once, hence the check for zeros below.
    // With a different key AES-GCM would reject the decryption, and the whole evaluate would fail.
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, loaded!.key, iv);
    const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, same, sealed);
    // The names are taken before forget(), which empties the list. They show that password and key
    // share a single item.
    const items = Object.keys(localStorage);
    await store.forget();
    return {
      password: loaded?.password,
      extractable: loaded?.key.extractable,
      sameKey: new Uint8Array(opened).every((b) => b === 0),
      items,
      afterForget: { load: await store.load(), items: Object.keys(localStorage) },
    };
  }, KEY_BYTES);
  expect(result).toEqual({
    password: PASSWORD,
    extractable: false,
    sameKey: true,
    items: ['lumora.sync'],
    afterForget: { load: null, items: [] },
  });
});

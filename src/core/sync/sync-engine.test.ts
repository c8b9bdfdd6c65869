// Devices syncing through a real Apache with mod_dav (scripts/webdav-test-server.mjs): each a
// StorageService on its own store files with the engine over the real protocol; only the key
// store is this device's memory (the secret store has tests of its own).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startWebDav, type WebDavServer } from '../../../scripts/webdav-test-server.mjs';
import { fetchHttp } from '../platform/http';
import { encodeBackup } from '../services/backup-format';
import { withoutDeviceOnlyValues } from '../services/device-only-values';
import type { StorageService } from '../services/storage-service';
import { tempStorage, type TempStorage } from '../services/testing/temp-storage';
import { SyncEngine } from './sync-engine';
import { memorySecrets } from './testing/memory-secrets';
import { syncMessages, type SyncConnectForm } from './sync-status';
import { davConnector } from './sync-wiring';
import { davClient } from './webdav';

const http = fetchHttp();
const PASSPHRASE = 'the lake at dawn, twice';

let server: WebDavServer;
beforeAll(async () => {
  server = await startWebDav();
});
// The `?.` matters when starting the server failed: the first error is then not buried under a
// second one.
afterAll(() => server?.stop());

interface Device {
  storage: StorageService;
  engine: SyncEngine;
  secrets: ReturnType<typeof memorySecrets>;
  temp: TempStorage;
  /** The app closed and opened again on the same files and key store. */
  restart(): Promise<Device>;
}

/**
 * Each device made in a test, reopened ones included, so that the clean-up reaches them all.
 */
const devices: Device[] = [];

/**
 * Without arguments this is a fresh install. Passing the files and secrets of an earlier device
 * gives the same one reopened; passing the files alone gives one whose key store is empty. The
 * engine is not started here: the caller does `connect` or `start`.
 */
async function device(
  temp?: TempStorage,
  secrets = memorySecrets(),
  storage?: StorageService,
): Promise<Device> {
  temp ??= await tempStorage();
  storage ??= await temp.open();
  const engine = new SyncEngine({
    storage,
    connector: davConnector({ http, iterations: 1000 }),
    secrets,
    now: () => Date.now(),
    newDeviceId: () => crypto.randomUUID().replaceAll('-', ''),
    // Never reports the app coming to the front, so no sync in these tests begins that way.
    watchForeground: () => () => undefined,
    log: () => undefined,
    snapshotAfterChanges: 3,
  });
  const made: Device = {
    storage,
    engine,
    secrets,
    temp,
    // The storage is closed before the same files are opened again, and the engine is stopped
    // before that so it no longer works on a closed storage. The result is a new device object;
    // the old one must not be used after this.
    async restart() {
      engine.stop();
      await storage.close();
      const reopened = await device(temp, secrets, await temp.open());
      await reopened.engine.start();
      return reopened;
    },
  };
  devices.push(made);
  return made;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the devices over, so the next test starts with none.
  // A restarted device shares its files with the one before it, so `stop` and `dispose` can run
  // twice and must allow it.
  for (const d of devices.splice(0)) {
    d.engine.stop();
    await d.temp.dispose();
  }
});

let folders = 0;
/** A folder of the test's own, as a user gives its address. */
async function account(): Promise<SyncConnectForm> {
  // The counter keeps tests of one run apart and the time keeps runs apart, so no test finds
  // another's files.
  const name = `t${++folders}-${Date.now()}`;
  await davClient(server, { http }).mkcol(`${name}/`);
  return { ...server, url: `${server.url}${name}/`, passphrase: PASSPHRASE };
}

async function connectFirst(d: Device, form: SyncConnectForm): Promise<void> {
  // On an account with no sync data yet, the first call only asks for the passphrase again and
  // does not connect; the second call, carrying both, does. Only an account's first device goes
  // through this: later ones call `connect` once.
  expect(await d.engine.connect(form)).toEqual({ kind: 'confirmPassphrase' });
  expect(await d.engine.connect({ ...form, passphraseAgain: form.passphrase })).toEqual({
    kind: 'connected',
  });
  expect(d.engine.status()).toMatchObject({ kind: 'synced' });
}

const titles = (d: Device) =>
  d.storage.journal
    .entries()
    .map((entry) => entry.title)
    .sort();

let entries = 0;
/** Saves an entry under an id of its own (two devices' newId can meet within a millisecond). */
async function writeEntry(d: Device, title: string): Promise<string> {
  // The counter fills the three digits the multiplication frees: at 1700000000000 ms the seventh
  // entry gets 1700000000000007, still well within the integers a number holds exactly.
  const id = String(Date.now() * 1000 + ++entries);
  expect(await d.storage.journal.save({ id, title, body: `${title}, written down.` })).toBe(true);
  return id;
}

describe('two devices', () => {
  it('the second gets everything the first had, and each change after goes across once', async () => {
    const form = await account();
    const a = await device();
    await writeEntry(a, 'Lake day');
    await a.storage.favourites.toggle('I am enough.');
    await a.storage.activity.recordCheckIn('Hopeful & Ready');
    await connectFirst(a, form);

    const b = await device();
    expect(await b.engine.connect(form)).toEqual({ kind: 'connected' });
    expect(titles(b)).toEqual(['Lake day']);
    expect(b.storage.favourites.all()).toEqual(['I am enough.']);
    expect(b.storage.activity.moodHistory().map((c) => c.energy)).toEqual(['Hopeful & Ready']);

    await writeEntry(b, 'Second');
    // B sends first so that A has something to take in. A's second sync finds nothing new and must
    // not add anything twice.
    await b.engine.syncNow();
    await a.engine.syncNow();
    await a.engine.syncNow();
    expect(titles(a)).toEqual(['Lake day', 'Second']);
    expect(a.storage.activity.moodHistory()).toHaveLength(1);
    // Nothing of the diary reads in the clear on the server.
    const text = await serverText(form);
    expect(text).not.toContain('Lake day');
    expect(text).not.toContain('enough');
  });

  it('changes made apart while the server is away meet, nothing lost and nothing twice', async () => {
    const form = await account();
    const a = await device();
    await connectFirst(a, form);
    const b = await device();
    await b.engine.connect(form);

    await server.stopServer();
    try {
      await writeEntry(a, 'From A');
      await writeEntry(b, 'From B');
      await b.storage.activity.recordCheckIn('Low & Unmotivated');
      // Only A tries while the server is away; B's entry and check-in simply wait on the device.
      await a.engine.syncNow();
      expect(a.engine.status()).toMatchObject({
        kind: 'problem',
        message: syncMessages.unreachable,
      });
    } finally {
      // In `finally`, because the tests share one server: a failed expectation must not leave it
      // stopped for the rest.
      await server.startServer();
    }
    // A sends its entry, B takes it and sends its own, A takes that. The last round on B shows
    // that nothing comes back to it doubled.
    for (const d of [a, b, a, b]) await d.engine.syncNow();
    expect(titles(a)).toEqual(['From A', 'From B']);
    expect(titles(b)).toEqual(['From A', 'From B']);
    expect(a.storage.activity.moodHistory()).toEqual(b.storage.activity.moodHistory());
    expect(a.storage.activity.moodHistory()).toHaveLength(1);
    expect(a.engine.status()).toMatchObject({ kind: 'synced' });
  });

  it('a deletion on one device beats an older edit on the other', async () => {
    const form = await account();
    const a = await device();
    const id = await writeEntry(a, 'Draft thoughts');
    await connectFirst(a, form);
    const b = await device();
    await b.engine.connect(form);

    // B's edit is made first and not yet sent when A's deletion reaches B. A's second sync then
    // takes in whatever B sent, which must not bring the entry back.
    await b.storage.journal.save({ id, title: 'Draft thoughts, edited', body: 'Edited on B.' });
    await a.storage.journal.delete(id);
    await a.engine.syncNow();
    await b.engine.syncNow();
    await a.engine.syncNow();
    expect(titles(a)).toEqual([]);
    expect(titles(b)).toEqual([]);
  });

  it('a device closed before its upload finished sends it at the next start', async () => {
    const form = await account();
    const a = await device();
    await connectFirst(a, form);
    const b = await device();
    await b.engine.connect(form);

    await writeEntry(a, 'Almost lost');
    // The app stops while its change file is on the way: the server never gets it.
    const dropped = await withServerAway(a, () => a.engine.syncNow());
    expect(dropped).toMatchObject({ kind: 'problem' });
    // The server is running again by now, and `syncNow` is not called on the reopened device:
    // `start` alone has to find the unsent change and send it.
    const again = await a.restart();
    expect(again.engine.status()).toMatchObject({ kind: 'synced' });
    await b.engine.syncNow();
    expect(titles(b)).toEqual(['Almost lost']);
  });
});

describe('a phone restored from its system backup', () => {
  it('brings the stores but not the key, and connecting again takes a new device id', async () => {
    const form = await account();
    const a = await device();
    await writeEntry(a, 'On the old phone');
    await connectFirst(a, form);
    const oldId = a.storage.syncDeviceId;
    // The new phone: the same store files, an empty key store.
    a.engine.stop();
    await a.storage.close();
    // Passing undefined makes the default apply, a new and empty key store, while the files still
    // hold the old device id.
    const moved = await device(a.temp, undefined, await a.temp.open());
    await moved.engine.start();
    expect(moved.engine.status()).toEqual({ kind: 'problem', message: syncMessages.secretsLost });
    expect(await moved.engine.connect(form)).toEqual({ kind: 'connected' });
    // Change files are numbered within a folder per device id, and a pull skips those in its own
    // folder written since it connected. Two phones under one id would write to the same folder
    // and miss each other's changes.
    expect(moved.storage.syncDeviceId).not.toBe(oldId);
    expect(moved.storage.syncDeviceId).not.toBe('');
    await writeEntry(moved, 'On the new phone');
    await moved.engine.syncNow();
    const b = await device();
    await b.engine.connect(form);
    expect(titles(b)).toEqual(['On the new phone', 'On the old phone']);
  });
});

describe('a snapshot', () => {
  it('is written once change files pile up, and a new device starts from it with the rest', async () => {
    const form = await account();
    const a = await device();
    await connectFirst(a, form);
    const b = await device();
    await b.engine.connect(form);
    // Odd days are written on A and even ones on B, so the four changes lie in two folders and
    // together pass the threshold of 3 set in `device`. C can end up with all four days only if
    // the snapshot and the remaining change files fit together.
    for (let i = 1; i <= 4; i++) {
      await writeEntry(i % 2 ? a : b, `Day ${i}`);
      await (i % 2 ? a : b).engine.syncNow();
    }
    await a.engine.syncNow();
    // The space after the name is the one `serverFiles` puts before the size, so only a file of
    // exactly this name matches.
    expect((await serverFiles(form)).some((line) => line.startsWith('Lumora/snapshot '))).toBe(
      true,
    );
    const c = await device();
    expect(await c.engine.connect(form)).toEqual({ kind: 'connected' });
    expect(titles(c)).toEqual(['Day 1', 'Day 2', 'Day 3', 'Day 4']);
  });
});

describe('refused', () => {
  it('a wrong passphrase on a second device says so and writes nothing', async () => {
    const form = await account();
    const a = await device();
    await connectFirst(a, form);
    const before = await serverFiles(form);
    const b = await device();
    // Gives B something it could have sent, so the unchanged listing below means that it held
    // back.
    await writeEntry(b, 'Private');
    expect(await b.engine.connect({ ...form, passphrase: 'not the same passphrase' })).toEqual({
      kind: 'refused',
      message: syncMessages.passphrase,
    });
    expect(await serverFiles(form)).toEqual(before);
    expect(b.secrets.held()).toBe(false);
    expect(b.engine.connectedTo()).toBeNull();
  });

  it('a wrong password is the server refusing it', async () => {
    const form = await account();
    const a = await device();
    expect(await a.engine.connect({ ...form, password: 'wrong' })).toEqual({
      kind: 'refused',
      message: syncMessages.auth,
    });
  });

  it("a backup of a connected device holds neither the server's password nor where it is", async () => {
    const form = await account();
    const a = await device();
    await writeEntry(a, 'Mine');
    await connectFirst(a, form);
    const backup = encodeBackup(withoutDeviceOnlyValues(a.storage.exportSnapshot()), new Date());
    // Shows that the backup does carry the diary; without it the checks below would also pass on
    // an empty one.
    expect(backup).toContain('Mine');
    for (const secret of [form.password, form.passphrase, form.url]) {
      expect(backup).not.toContain(secret);
    }
  });

  it('turning sync off forgets the password and keeps the data', async () => {
    const form = await account();
    const a = await device();
    await writeEntry(a, 'Mine');
    await connectFirst(a, form);
    await a.engine.turnOff();
    expect(a.secrets.held()).toBe(false);
    expect(a.engine.connectedTo()).toBeNull();
    // Turning off must leave a plain off state, not a problem about the missing secrets, and the
    // journal stays as it was.
    expect(a.engine.status()).toEqual({ kind: 'off' });
    expect(titles(a)).toEqual(['Mine']);
  });
});

/** Runs `run` while the server is stopped; the device's status after it. */
async function withServerAway(d: Device, run: () => Promise<void>) {
  await server.stopServer();
  try {
    await run();
    // The status is read before `finally` starts the server again, so it is the one the outage
    // left.
    return d.engine.status();
  } finally {
    await server.startServer();
  }
}

/** Every file's path and size under the account's folder. */
async function serverFiles(form: SyncConnectForm): Promise<string[]> {
  const dav = davClient(form, { http });
  const walk = async (path: string): Promise<string[]> => {
    const found: string[] = [];
    // A listing of depth 1 begins with the folder itself. Left in, it would be walked as its own
    // child.
    for (const entry of (await dav.propfind(path, 1)).slice(1)) {
      const at = `${path}${entry.name}${entry.collection ? '/' : ''}`;
      // Path, space, size: a file rewritten with another length shows up as a difference too. A
      // folder's path ends in a slash.
      found.push(`${at} ${entry.length ?? ''}`);
      if (entry.collection) found.push(...(await walk(at)));
    }
    return found.sort();
  };
  return walk('');
}

/** Every file's text under the account's folder, one after another. */
async function serverText(form: SyncConnectForm): Promise<string> {
  const dav = davClient(form, { http });
  const texts: string[] = [];
  for (const line of await serverFiles(form)) {
    // Takes the path back out of the line, which works as long as no path holds a space.
    const path = line.split(' ')[0]!;
    if (path.endsWith('/')) continue;
    texts.push((await dav.get(path))?.text ?? '');
  }
  return texts.join('\n');
}

// The sync protocol against a real Apache with mod_dav (scripts/webdav-test-server.mjs): devices
// are connections under their own ids, each test in a folder of its own on one server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebDav, type WebDavServer } from '../../../scripts/webdav-test-server.mjs';
import { fetchHttp, type Http } from '../platform/http';
import {
  SEAL_ITERATIONS,
  openSealedBackup,
  parseBackupFile,
  sealedBackupOf,
} from '../services/backup-seal';
import { deviceFolderName } from './sync-files';
import {
  SyncFirstDeviceError,
  SyncPassphraseError,
  connectRemote,
  type ConnectOptions,
  type SyncPull,
  type SyncRemote,
  type SyncSecret,
} from './sync-protocol';
import { DavError, davClient, type DavClient, type DavConnection } from './webdav';

const PASSPHRASE = 'the lake at dawn, twice';
const http = fetchHttp();
const quick: ConnectOptions = { http, iterations: 1000 };
const joining: SyncSecret = { passphrase: PASSPHRASE, create: false };

let server: WebDavServer;
let admin: DavClient;
beforeAll(async () => {
  server = await startWebDav();
  admin = davClient(server, { http });
});
afterAll(() => server?.stop());

/** A folder of the test's own on the server, as a user would give its address. */
async function folder(name: string): Promise<DavConnection> {
  await admin.mkcol(`${name}/`);
  return { ...server, url: `${server.url}${name}/` };
}

const first = (conn: DavConnection, device: string, options = quick) =>
  connectRemote(conn, { passphrase: PASSPHRASE, create: true }, device, options);
const join = async (conn: DavConnection, device: string) =>
  (await connectRemote(conn, joining, device, quick)).remote;

/** Every file and folder under `path`, with its ETag: what a device wrote, or did not. */
async function tree(path: string): Promise<string[]> {
  const lines: string[] = [];
  for (const entry of (await admin.propfind(path, 1)).slice(1)) {
    const at = `${path}${entry.name}${entry.collection ? '/' : ''}`;
    lines.push(`${at} ${entry.etag ?? ''}`);
    if (entry.collection) lines.push(...(await tree(at)));
  }
  return lines.sort();
}

const names = async (path: string) => (await tree(path)).map((line) => line.split(' ')[0]!);

/** Pulls as a device does: from what it has taken in, keeping what the pull says. */
function puller(remote: SyncRemote) {
  let seen: Record<string, number> = {};
  return async (): Promise<SyncPull> => {
    const pulled = await remote.pull(seen);
    seen = pulled.seen;
    return pulled;
  };
}

async function problem(promise: Promise<unknown>) {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof DavError)) throw new Error(`expected a DavError, got ${String(error)}`);
  return error.problem;
}

describe('connecting', () => {
  it('makes the folder on a first device; a second reads it with the passphrase, or writes nothing', async () => {
    const conn = await folder('connect');
    await expect(connectRemote(conn, joining, 'phone', quick)).rejects.toThrow(
      SyncFirstDeviceError,
    );
    expect(await tree('connect/')).toEqual([]);

    // The work factor of sealed backups, unless a test asks for less.
    const phone = await first(conn, 'phone', { http });
    expect(phone.firstDevice).toBe(true);
    await phone.remote.pushChange('one');
    await phone.remote.pushChange('two');
    const device = await deviceFolderName('phone');
    expect(await names('connect/')).toEqual([
      'connect/Lumora/',
      `connect/Lumora/${device}/`,
      `connect/Lumora/${device}/1`,
      `connect/Lumora/${device}/2`,
      'connect/Lumora/vault',
    ]);
    // Sealed as a backup is: the passphrase alone opens each file.
    const vault = (await admin.get('connect/Lumora/vault'))!.text;
    const sealed = sealedBackupOf(parseBackupFile(vault))!;
    expect(sealed.iterations).toBe(SEAL_ITERATIONS);
    const change = (await admin.get(`connect/Lumora/${device}/2`))!.text;
    expect(change).not.toContain('two');
    expect(await openSealedBackup(sealedBackupOf(JSON.parse(change))!, PASSPHRASE)).toBe(
      `{"kind":"change","device":"${device}","n":2}\ntwo`,
    );

    const before = await tree('connect/');
    for (const secret of [
      { passphrase: 'the lake at dusk, twice', create: false },
      { passphrase: 'the lake at dusk, twice', create: true },
    ]) {
      const refused = connectRemote(conn, secret, 'tablet', quick);
      await expect(refused).rejects.toThrow(SyncPassphraseError);
      await expect(refused).rejects.toThrow("This passphrase doesn't match your other devices.");
    }
    expect(await tree('connect/')).toEqual(before);

    const tablet = await connectRemote(conn, joining, 'tablet', quick);
    expect(tablet.firstDevice).toBe(false);
    const pull = puller(tablet.remote);
    expect(await pull()).toMatchObject({ texts: ['one', 'two'], damaged: 0, changeFiles: 2 });
    expect((await pull()).texts).toEqual([]);
    await phone.remote.pushChange('three');
    expect((await pull()).texts).toEqual(['three']);

    // The key kept from the first connection does again, without the passphrase; the phone's
    // key is the tablet's.
    const raw = await crypto.subtle.exportKey('raw', tablet.key.key);
    expect(Buffer.from(raw)).toEqual(
      Buffer.from(await crypto.subtle.exportKey('raw', phone.key.key)),
    );
    const again = await connectRemote(conn, tablet.key, 'tablet', quick);
    expect((await again.remote.pull({})).texts).toEqual(['one', 'two', 'three']);
    const stranger = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await expect(connectRemote(conn, { key: stranger }, 'tablet', quick)).rejects.toThrow(
      SyncPassphraseError,
    );
  });

  it('is refused for a wrong password, and two first devices at once make one vault', async () => {
    const conn = await folder('password');
    expect(await problem(first({ ...conn, password: `${conn.password}!` }, 'phone'))).toBe('auth');
    expect(await tree('password/')).toEqual([]);

    const [a, b] = await Promise.all([first(conn, 'phone'), first(conn, 'tablet')]);
    expect([a.firstDevice, b.firstDevice].sort()).toEqual([false, true]);
    await a.remote.pushChange('from a');
    expect((await b.remote.pull({})).texts).toEqual(['from a']);
  });
});

describe('change files', () => {
  it('are read once each; a damaged or misplaced one is skipped and counted, an unfinished upload never read', async () => {
    const conn = await folder('changes');
    const phone = await first(conn, 'phone');
    const pull = puller(await join(conn, 'tablet'));
    const device = await deviceFolderName('phone');
    const at = (name: string) => `changes/Lumora/${device}/${name}`;

    await phone.remote.pushChange('a1');
    // The app closed between the upload and its move: a temporary file stays behind.
    await admin.put(at('tmp-0123456789abcdef'), (await admin.get(at('1')))!.text);
    expect(await pull()).toMatchObject({ texts: ['a1'], damaged: 0 });

    // Damaged on the server, and a sound file copied to another number.
    await admin.put(at('2'), '{"format":"lumora-sealed-backup"');
    await admin.put(at('3'), (await admin.get(at('1')))!.text);
    // The phone comes back: its leftover upload is removed, and it writes after what is there.
    const back = (await connectRemote(conn, joining, 'phone', quick)).remote;
    expect(await names(`changes/Lumora/${device}/`)).not.toContain(at('tmp-0123456789abcdef'));
    await back.pushChange('a4');
    expect(await pull()).toMatchObject({ texts: ['a4'], damaged: 2 });

    // The old connection's next number is taken: it finds the next free one.
    await phone.remote.pushChange('a5');
    await back.pushChange('a6');
    expect((await pull()).texts).toEqual(['a5', 'a6']);
    expect((await pull()).texts).toEqual([]);
  });
});

describe('the snapshot', () => {
  it('is written by one of two at once, the other reading it first; pruning keeps what an unseen device needs', async () => {
    const conn = await folder('snapshot');
    const a = (await first(conn, 'phone')).remote;
    // The tablet's snapshot upload waits while the phone writes one: two devices at one moment.
    let meanwhile: (() => Promise<unknown>) | null = null;
    const racing: Http = async (request) => {
      const run = meanwhile;
      if (run && request.method === 'PUT' && request.url.endsWith('/Lumora/snapshot')) {
        meanwhile = null;
        await run();
      }
      return http(request);
    };
    const b = (await connectRemote(conn, joining, 'tablet', { ...quick, http: racing })).remote;
    const [pa, pb] = [puller(a), puller(b)];
    const [da, db] = [await deviceFolderName('phone'), await deviceFolderName('tablet')];
    const files = async (device: string) =>
      (await names(`snapshot/Lumora/${device}/`)).map((path) => path.split('/').at(-1));

    expect(await a.writeSnapshot('too early')).toBe(false);
    for (const text of ['a1', 'a2', 'a3']) await a.pushChange(text);
    for (const text of ['b1', 'b2']) await b.pushChange(text);
    // Twice each: the second pull records what the first took in.
    for (const pull of [pa, pb, pa, pb]) await pull();

    // None there yet (If-None-Match), then the phone's (If-Match): the tablet's loses each time.
    for (const text of ['snap a', 'snap a2']) {
      let phoneWrote: Promise<boolean> | undefined;
      meanwhile = () => (phoneWrote = a.writeSnapshot(text));
      expect(await b.writeSnapshot('snap b')).toBe(false);
      expect(await phoneWrote).toBe(true);
    }
    // Then it reads the phone's (its ETag is new to it) and writes over it: it covers as much.
    expect(await b.writeSnapshot('snap b')).toBe(true);
    expect(await a.writeSnapshot('snap a again')).toBe(true);

    // Each device's newest change file stays, so numbering goes on.
    expect(await files(da)).toEqual(['3', 'seen']);
    expect(await files(db)).toEqual(['2', 'seen']);
    const c = (await connectRemote(conn, joining, 'laptop', quick)).remote;
    const pc = puller(c);
    expect(await pc()).toMatchObject({ texts: ['snap a again'], damaged: 0 });

    // A device behind the others reads no snapshot while the files it needs are there.
    await a.pushChange('a4');
    await pb();
    await b.pushChange('b3');
    await pa();
    expect(await a.writeSnapshot('snap a4 b3')).toBe(true);
    // The laptop has not taken in a4 and b3: they stay, and it cannot write over what covers them.
    expect(await files(da)).toEqual(['3', '4', 'seen']);
    expect(await c.writeSnapshot('snap laptop')).toBe(false);
    expect((await pc()).texts.sort()).toEqual(['a4', 'b3']);
    await pc();
    expect(await c.writeSnapshot('snap laptop')).toBe(true);
    expect(await files(da)).toEqual(['4', 'seen']);
    expect(await files(db)).toEqual(['3', 'seen']);

    // A damaged snapshot: a new device gets the rest, told once of what it could not read, and
    // any device may write a sound one over it.
    await admin.put('snapshot/Lumora/snapshot', '{"format":"lumora-sealed-backup","version":1}');
    const pw = puller(await join(conn, 'watch'));
    const damaged = await pw();
    expect([damaged.texts.sort(), damaged.damaged]).toEqual([['a4', 'b3'], 2]);
    expect(await pw()).toMatchObject({ texts: [], damaged: 0 });
    expect(await c.writeSnapshot('snap sound')).toBe(true);
    expect((await puller(await join(conn, 'watch 2'))()).texts).toEqual(['snap sound']);
  });
});

describe('failures', () => {
  it('a stopped server is unreachable; back, the next pull and push converge', async () => {
    const conn = await folder('outage');
    const a = (await first(conn, 'phone')).remote;
    const pull = puller(await join(conn, 'tablet'));
    await a.pushChange('before');
    await server.stopServer();
    try {
      expect(await problem(a.pushChange('during'))).toBe('unreachable');
      expect(await problem(pull())).toBe('unreachable');
    } finally {
      await server.startServer();
    }
    await a.pushChange('during');
    expect((await pull()).texts).toEqual(['before', 'during']);
  });

  it('a full server refuses an upload as full, leaves nothing half-written, and still reads', async () => {
    const small = await startWebDav({ fullAfterBytes: 40 * 1024 });
    try {
      const a = (await first(small, 'phone')).remote;
      const b = (await connectRemote(small, joining, 'tablet', quick)).remote;
      const pull = puller(b);
      await a.pushChange('small');
      expect(await problem(a.pushChange('x'.repeat(64 * 1024)))).toBe('full');
      const device = await deviceFolderName('phone');
      const left = await davClient(small, { http }).propfind(`Lumora/${device}/`, 1);
      expect(left.map((entry) => entry.name).sort()).toEqual(['', '1']);
      expect((await pull()).texts).toEqual(['small']);
    } finally {
      await small.stop();
    }
  });
});

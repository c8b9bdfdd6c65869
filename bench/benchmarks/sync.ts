// Sync between two devices through a real Apache with mod_dav on loopback (the runner starts it):
// ten years of daily use sent by the first device, pulled whole by a new one (the key derived at
// its full work factor, as a phone derives it), then one more day of use sent across. What goes
// up is counted at the HTTP client, sealed, as the server gets it. In Chromium the longest
// main-thread task is watched while the new device takes everything in.
import { fetchHttp, type Http } from '../../src/core/platform/http';
import { StorageService } from '../../src/core/services/storage-service';
import type { StoreFiles } from '../../src/core/store/store-files';
import { SyncEngine } from '../../src/core/sync/sync-engine';
import { memorySecrets } from '../../src/core/sync/testing/memory-secrets';
import { davConnector } from '../../src/core/sync/sync-wiring';
import { longestTaskDuring, type BenchEnv, type Benchmark, type Row } from '../bench-kit';
import { writeYearsOfUse } from '../ten-years';

const KB = 1000;
const PASSPHRASE = 'a bench of ten years';

/** An HTTP client that counts the bytes of every request body it sends. */
function countingHttp(): { http: Http; sent(): number } {
  const inner = fetchHttp();
  let sent = 0;
  return {
    http: (request) => {
      sent += new TextEncoder().encode(request.body ?? '').length;
      return inner(request);
    },
    sent: () => sent,
  };
}

async function device(files: StoreFiles, http: Http, secrets = memorySecrets()) {
  const storage = new StorageService(files);
  await storage.init();
  const engine = new SyncEngine({
    storage,
    connector: davConnector({ http }),
    secrets,
    now: () => Date.now(),
    newDeviceId: () => crypto.randomUUID().replaceAll('-', ''),
    watchForeground: () => () => undefined,
    log: () => undefined,
  });
  return { storage, engine, secrets };
}

async function run(env: BenchEnv): Promise<Row[]> {
  const server = env.webDav;
  if (!server) throw new Error('No WebDAV server was given to the sync benchmark.');
  const folder = `${server.url}bench-${env.platform}-${Date.now()}/`;
  const auth = `Basic ${btoa(`${server.username}:${server.password}`)}`;
  const made = await fetch(folder, { method: 'MKCOL', headers: { Authorization: auth } });
  if (made.status !== 201) throw new Error(`MKCOL ${folder}: ${made.status}`);
  const account = { url: folder, username: server.username, password: server.password };

  const firstFiles = await env.freshFiles();
  const years = await writeYearsOfUse(firstFiles, 10);
  const upA = countingHttp();
  let a = await device(firstFiles, upA.http);
  let start = performance.now();
  const connected = await a.engine.connect({
    ...account,
    passphrase: PASSPHRASE,
    passphraseAgain: PASSPHRASE,
  });
  const firstSent = performance.now() - start;
  if (connected.kind !== 'connected') throw new Error(`First device: ${JSON.stringify(connected)}`);

  const b = await device(await env.freshFiles(), countingHttp().http);
  let pulled = 0;
  start = performance.now();
  const longest = await longestTaskDuring(async () => {
    const answer = await b.engine.connect({ ...account, passphrase: PASSPHRASE });
    pulled = performance.now() - start;
    if (answer.kind !== 'connected') throw new Error(`New device: ${JSON.stringify(answer)}`);
  });
  const entriesOnB = b.storage.journal.entries().length;
  if (entriesOnB !== years.journalEntries) {
    throw new Error(`The new device has ${entriesOnB} of ${years.journalEntries} entries.`);
  }

  // One more day of use on the first device, then its round.
  a.engine.stop();
  await a.storage.close();
  await writeYearsOfUse(firstFiles, 0, { firstDay: years.end, days: 1 });
  const dayUp = countingHttp();
  // The app started again with the same key store: its first round sends the day.
  a = await device(firstFiles, dayUp.http, a.secrets);
  await a.engine.start();
  if (a.engine.status().kind !== 'synced') {
    throw new Error(`The day's round: ${JSON.stringify(a.engine.status())}`);
  }
  const dayBytes = dayUp.sent();

  a.engine.stop();
  b.engine.stop();
  await a.storage.close();
  await b.storage.close();
  return [
    { measure: 'first device sends ten years', value: firstSent, unit: 'ms' },
    { measure: 'ten years sent, sealed', value: upA.sent() / KB, unit: 'KB' },
    {
      measure: 'new device takes in ten years',
      value: pulled,
      unit: 'ms',
      target: { compare: '<=', value: 5000 },
    },
    {
      measure: 'longest main-thread task meanwhile',
      value: longest,
      unit: 'ms',
      target: { compare: '<=', value: 100 },
    },
    {
      measure: "a day's use sent",
      value: dayBytes / KB,
      unit: 'KB',
      target: { compare: '<=', value: 10 },
    },
  ];
}

export const syncDevices: Benchmark = {
  id: 'sync',
  title: 'Sync between two devices (WebDAV on loopback)',
  run,
};

// Two phones, one diary: two browser profiles syncing through a real Apache with mod_dav on this
// machine's loopback (scripts/webdav-test-server.mjs), everything through the real UI.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  chromium,
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { findChromium } from '../scripts/chromium-path.mjs';
import { startWebDav, type WebDavServer } from '../scripts/webdav-test-server.mjs';
import { JournalPage, journalRecord } from './pages/journal';
import { SyncPage, type SyncAccount } from './pages/sync-page';
import { seedOnboardedUser, type StoreSeed } from './support/seed';

/**
 * Every account these tests fill in carries this passphrase; the refusal test overrides it in a
 * copy of its account.
 */
const PASSPHRASE = 'heron over water';
const unreachable = "Can't reach your server — Lumora will try again.";

let server: WebDavServer;
// Only the origin of the base URL is handed over, so a path or a closing slash in the configured
// address makes no difference. All tests of a worker share this one server and keep apart by
// folder.
test.beforeAll(async ({ baseURL }) => {
  server = await startWebDav({ origin: new URL(baseURL!).origin });
});
// When startWebDav throws, `server` is still undefined; the optional call keeps this hook from
// adding an error of its own.
test.afterAll(() => server?.stop());

/**
 * The counter tells apart the accounts of one worker: w1, w2 and so on. It starts from nothing in
 * every worker process, so account() adds the time to the name as well.
 */
let folders = 0;
/** An account in a folder of the test's own on the server. */
async function account(): Promise<SyncAccount> {
  const name = `w${++folders}-${Date.now()}`;
  // MKCOL is WebDAV's request for making a folder, and 201 means that it was made just now. A
  // folder that already existed would be answered otherwise and stop the test here, before two
  // tests could share a diary.
  const made = await fetch(`${server.url}${name}/`, {
    method: 'MKCOL',
    headers: { Authorization: `Basic ${btoa(`${server.username}:${server.password}`)}` },
  });
  expect(made.status).toBe(201);
  return {
    url: `${server.url}${name}/`,
    username: server.username,
    password: server.password,
    passphrase: PASSPHRASE,
  };
}

/** A phone of its own: a fresh browser profile with an onboarded user, on the profile. */
async function phone(
  browser: Browser,
  baseURL: string,
  seed: StoreSeed = {},
): Promise<{ page: Page; sync: SyncPage }> {
  // baseURL comes after the project's own options, so it wins over theirs, and relative paths such
  // as /profile resolve against it.
  const context = await browser.newContext({ ...test.info().project.use, baseURL });
  const page = await context.newPage();
  await seedOnboardedUser(page, seed);
  await page.goto('/profile');
  return { page, sync: new SyncPage(page) };
}

/** Sync Now on the sync screen, and the status it ends in. */
async function syncNow(p: { page: Page; sync: SyncPage }, expected = 'Synced just now') {
  await p.page.goto('/sync');
  await p.sync.syncNowButton.click();
  await expect(p.sync.connection).toContainText(expected);
  // The status text can match before the button has its resting label again. Waiting for exactly
  // "Sync Now" lets the caller go on only when the button is ready for another press.
  await expect(p.sync.syncNowButton).toHaveText('Sync Now');
}

/**
 * Starts on the profile page, where the sync row is, so callers go there first. `first` says
 * whether the account is still unused.
 */
async function connect(sync: SyncPage, account: SyncAccount, first: boolean): Promise<void> {
  await sync.row.click();
  await expect(sync.heading).toBeVisible();
  await sync.fill(account);
  await sync.connectButton.click();
  // The first phone of an account is asked for the passphrase a second time and must press Connect
  // again; a later phone goes straight on. A wrong `first` leaves this waiting for a field that is
  // not there, or for a status that does not come.
  if (first) {
    await sync.field('Enter the passphrase again').fill(account.passphrase);
    await sync.connectButton.click();
  }
  await expect(sync.connection).toContainText('Synced just now', { timeout: 30_000 });
}

type Phone = { page: Page; sync: SyncPage };

/**
 * Two phones on one account: the first writes `entry` (title and text) when given and connects
 * as the first device, then the second connects.
 */
async function twoPhones(
  browser: Browser,
  baseURL: string,
  entry?: readonly [string, string],
): Promise<{ synced: SyncAccount; a: Phone; b: Phone }> {
  // A is connected, its first sync included, before B even exists. B can therefore join without
  // the second passphrase step, and what A wrote beforehand is already on the server.
  const synced = await account();
  const a = await phone(browser, baseURL);
  if (entry) {
    const journal = new JournalPage(a.page);
    await journal.open();
    await journal.write(...entry);
    // Writing left the page on the journal; connect() needs the row on the profile.
    await a.page.goto('/profile');
  }
  await connect(a.sync, synced, true);
  const b = await phone(browser, baseURL);
  await connect(b.sync, synced, false);
  return { synced, a, b };
}

test('what one phone wrote is on the other once it connects, and changes go both ways', async ({
  browser,
  baseURL,
}) => {
  const { a, b } = await twoPhones(browser, baseURL!, ['Lake day', 'We walked round the lake.']);
  const journalA = new JournalPage(a.page);
  const journalB = new JournalPage(b.page);
  await journalB.open();
  await expect(journalB.card('Lake day')).toBeVisible();

  // Written on B: A has it after its next sync.
  await journalB.write('From the tablet', 'Written on the second phone.');
  // The order carries the entry: B puts it on the server, then A fetches it. The other way round,
  // A would sync before there was anything to fetch.
  await syncNow(b);
  await syncNow(a);
  await journalA.open();
  await expect(journalA.card('From the tablet')).toBeVisible();
  // Two cards are the lake entry and B's. A third would mean that an entry came back as a copy.
  await expect(journalA.cards).toHaveCount(2);
});

test('a wrong passphrase on the second phone is refused and it stays off', async ({
  browser,
  baseURL,
}) => {
  const synced = await account();
  const a = await phone(browser, baseURL!);
  // A sets up the account first, because a passphrase can only fail to match where another device
  // has already used one.
  await connect(a.sync, synced, true);

  const b = await phone(browser, baseURL!);
  await b.sync.row.click();
  await b.sync.fill({ ...synced, passphrase: 'not the same words' });
  await b.sync.connectButton.click();
  await expect(
    b.sync.page.getByText("This passphrase doesn't match your other devices."),
  ).toBeVisible({ timeout: 30_000 });
  await expect(b.sync.form).toBeVisible();
});

test('a wrong app password is the server refusing it', async ({ browser, baseURL }) => {
  const synced = await account();
  const a = await phone(browser, baseURL!);
  await a.sync.row.click();
  await a.sync.fill({ ...synced, password: 'not-the-password' });
  await a.sync.connectButton.click();
  // The refusal shows after the first press of Connect, so there is no second passphrase step here
  // and connect() would not fit.
  await expect(a.page.getByText('Your server refused the username or password.')).toBeVisible();
});

test('the server away says so, and the next sync once it is back goes through', async ({
  browser,
  baseURL,
}) => {
  const synced = await account();
  const a = await phone(browser, baseURL!);
  await connect(a.sync, synced, true);
  // The server object stays the same through stopServer and startServer. The restart sits in
  // `finally` because later tests use this server too and would fail with this one.
  await server.stopServer();
  try {
    await a.sync.syncNowButton.click();
    await expect(a.sync.connection).toContainText(unreachable);
  } finally {
    await server.startServer();
  }
  await a.sync.syncNowButton.click();
  await expect(a.sync.connection).toContainText('Synced just now');
  // toContainText would also accept a status holding both sentences, so the old message is checked
  // to be gone.
  await expect(a.sync.connection).not.toContainText(unreachable);
});

test('changes made on both phones while the server is away meet once it is back, none twice', async ({
  browser,
  baseURL,
}) => {
  const { a, b } = await twoPhones(browser, baseURL!);

  await server.stopServer();
  try {
    for (const [p, title] of [
      [a, 'Written on A'],
      [b, 'Written on B'],
    ] as const) {
      const journal = new JournalPage(p.page);
      await journal.open();
      await journal.write(title, `${title} while the server was away.`);
      // Each phone tries to sync and fails, so both hold an unsent change when the server comes
      // back.
      await syncNow(p, unreachable);
    }
  } finally {
    await server.startServer();
  }
  // Three syncs are the fewest that bring both phones level: A sends its entry, B fetches that and
  // sends its own, and A fetches B's. After only two, A would still lack "Written on B".
  for (const p of [a, b, a]) await syncNow(p);
  for (const p of [a, b]) {
    const journal = new JournalPage(p.page);
    await journal.open();
    await expect(journal.card('Written on A')).toHaveCount(1);
    await expect(journal.card('Written on B')).toHaveCount(1);
    await expect(journal.cards).toHaveCount(2);
  }
});

test('an entry deleted on one phone stays deleted after an older edit on the other', async ({
  browser,
  baseURL,
}) => {
  const { a, b } = await twoPhones(browser, baseURL!, ['Draft thoughts', 'Not sure yet.']);
  const journalA = new JournalPage(a.page);

  // B edits first, without syncing; then A deletes and syncs.
  const journalB = new JournalPage(b.page);
  await journalB.open();
  await journalB.card('Draft thoughts').click();
  await journalB.titleField.fill('Draft thoughts, edited on B');
  await journalB.sheet.getByRole('button', { name: /^(Save|Update)/ }).click();
  // The closed sheet marks the edit as done before A begins to delete. Without this wait the edit
  // could end up the newer change, and the test would be about another case.
  await expect(journalB.sheet).toBeHidden();
  await journalA.open();
  await journalA.swipeLeft(journalA.card('Draft thoughts'));
  await journalA.confirmDialog.getByRole('button', { name: 'Delete' }).click();
  await expect(journalA.cards).toHaveCount(0);

  // A sends the deletion, B meets it while holding its older edit, and A syncs again to show that
  // B did not send the entry back.
  for (const p of [a, b, a]) await syncNow(p);
  for (const journal of [journalA, journalB]) {
    await journal.open();
    await expect(journal.cards).toHaveCount(0);
  }
});

/**
 * A persistent context keeps its storage in the `profile` folder, so a second launch on that
 * folder finds what the first left. The contexts made by phone() lose theirs on closing.
 */
function launch(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    ...test.info().project.use,
    executablePath: findChromium(),
    baseURL,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

test('a phone closed while its change is on the way sends it when it starts again', async ({
  browser,
  baseURL,
}) => {
  const synced = await account();
  const profile = await mkdtemp(path.join(tmpdir(), 'lumora-sync-'));
  try {
    let context = await launch(profile, baseURL!);
    // A persistent context normally opens with a page of its own, which is used when there is one.
    let page = context.pages()[0] ?? (await context.newPage());
    await seedOnboardedUser(page);
    await page.goto('/profile');
    const a = { page, sync: new SyncPage(page) };
    await connect(a.sync, synced, true);
    const b = await phone(browser, baseURL!);
    await connect(b.sync, synced, false);

    const journal = new JournalPage(page);
    await journal.open();
    await journal.write('Sent after all', 'Written just before the phone went off.');
    // The app is killed as soon as its upload has started.
    await page.goto('/sync');
    // The wait is set up before the click; set up afterwards, it could miss a quick upload. It
    // resolves when the request goes out, not when it is answered, so the browser closes with the
    // outcome still open.
    const uploading = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url().startsWith(synced.url),
    );
    await a.sync.syncNowButton.click();
    await uploading;
    await context.close();

    context = await launch(profile, baseURL!);
    page = context.pages()[0] ?? (await context.newPage());
    const again = { page, sync: new SyncPage(page) };
    await page.goto('/sync');
    // Nothing is seeded and no button is pressed this time: the user, the account and the unsent
    // entry come from the profile, and the app syncs on its own.
    await expect(again.sync.connection).toContainText('Synced just now', { timeout: 30_000 });
    await syncNow(b);
    const onB = new JournalPage(b.page);
    await onB.open();
    // Exactly one card covers both endings of the cut-off upload: an entry that was lost gives
    // none, one that was sent twice gives two.
    await expect(onB.card('Sent after all')).toHaveCount(1);
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('a full server says so, and nothing is lost on the phone', async ({ browser, baseURL }) => {
  // A server of its own, so that the limit of 65,536 bytes does not touch the other tests.
  const small = await startWebDav({ origin: new URL(baseURL!).origin, fullAfterBytes: 64 * 1024 });
  try {
    // Far more than the server holds: every entry a page of text.
    const text = 'A long day, written down at length. '.repeat(120);
    // The text is 36 characters repeated 120 times, 4,320 in all. Thirty entries make 129,600
    // characters, about twice the server's limit.
    const entries: Record<string, unknown> = {};
    for (let i = 1; i <= 30; i++) {
      const id = String(1_790_000_000_000 + i);
      entries[id] = journalRecord(id, `Entry ${i}`, text, '2026-09-01T08:00:00.000');
    }
    const a = await phone(browser, baseURL!, { journal: entries });
    const journal = new JournalPage(a.page);
    await a.page.goto('/profile');
    await a.sync.row.click();
    await a.sync.fill({
      url: small.url,
      username: small.username,
      password: small.password,
      passphrase: PASSPHRASE,
    });
    // The steps of connect() are written out because it ends by waiting for "Synced just now",
    // which a full server does not give.
    await a.sync.connectButton.click();
    await a.sync.field('Enter the passphrase again').fill(PASSPHRASE);
    await a.sync.connectButton.click();
    await expect(a.sync.connection).toContainText(
      'Your server is full. Free some space there; Lumora will try again.',
      { timeout: 30_000 },
    );
    await journal.open();
    await expect(journal.count).toHaveText('30 entries');
  } finally {
    await small.stop();
  }
});

test('deleting all data on one phone turns sync off there and leaves the other phone its diary', async ({
  browser,
  baseURL,
}) => {
  const { a, b } = await twoPhones(browser, baseURL!, [
    'Kept elsewhere',
    'Written before the old phone was wiped.',
  ]);

  await a.page.goto('/profile');
  await a.page.getByRole('button', { name: /^Delete All My Data/ }).click();
  await a.page
    .getByRole('dialog', { name: 'Delete All My Data?' })
    .getByRole('button', { name: 'Delete Everything' })
    .click();
  // Reaching onboarding marks the end of the deletion; the key store is read only after that.
  await expect(a.page).toHaveURL(/\/onboarding$/);
  // Nothing of it is kept for syncing: the key store is empty.
  const kept = await a.page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('lumora-secrets');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, so a missing store counts
          // as nothing kept. Asking for a transaction on it would throw inside the event handler,
          // where the promise is not rejected, and the test would hang.
          if (!db.objectStoreNames.contains('secrets')) return resolve(0);
          const count = db.transaction('secrets').objectStore('secrets').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
  expect(kept).toBe(0);

  // B syncs after the wipe, so if A had sent its wipe as deletions, they would reach B here and
  // the card would be gone.
  await syncNow(b);
  const journalB = new JournalPage(b.page);
  await journalB.open();
  await expect(journalB.card('Kept elsewhere')).toBeVisible();
});

// Two phones, one diary: two browser profiles syncing through a real Apache with mod_dav on this
// machine's loopback (scripts/webdav-test-server.mjs), everything through the real UI.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { startWebDav, type WebDavServer } from '../scripts/webdav-test-server.mjs';
import { JournalPage } from './pages/journal';
import { SyncPage, type SyncAccount } from './pages/sync-page';
import { seedOnboardedUser } from './support/seed';

const PASSPHRASE = 'heron over water';
const unreachable = "Can't reach your server — Lumora will try again.";

let server: WebDavServer;
test.beforeAll(async ({ baseURL }) => {
  server = await startWebDav({ origin: new URL(baseURL!).origin });
});
test.afterAll(() => server?.stop());

let folders = 0;
/** An account in a folder of the test's own on the server. */
async function account(): Promise<SyncAccount> {
  const name = `w${++folders}-${Date.now()}`;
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
async function phone(browser: Browser, baseURL: string): Promise<{ page: Page; sync: SyncPage }> {
  const context = await browser.newContext({ ...test.info().project.use, baseURL });
  const page = await context.newPage();
  await seedOnboardedUser(page);
  await page.goto('/profile');
  return { page, sync: new SyncPage(page) };
}

async function connect(sync: SyncPage, account: SyncAccount, first: boolean): Promise<void> {
  await sync.row.click();
  await expect(sync.heading).toBeVisible();
  await sync.fill(account);
  await sync.connectButton.click();
  if (first) {
    await sync.field('Enter the passphrase again').fill(account.passphrase);
    await sync.connectButton.click();
  }
  await expect(sync.connection).toContainText('Synced just now', { timeout: 30_000 });
}

async function journalTitles(page: Page): Promise<string[]> {
  const journal = new JournalPage(page);
  await journal.open();
  return journal.cards.locator('h3').allInnerTexts();
}

test('what one phone wrote is on the other once it connects, and changes go both ways', async ({
  browser,
  baseURL,
}) => {
  const synced = await account();
  const a = await phone(browser, baseURL!);
  const journalA = new JournalPage(a.page);
  await journalA.open();
  await journalA.write('Lake day', 'We walked round the lake.');
  await a.page.goto('/profile');
  await connect(a.sync, synced, true);

  const b = await phone(browser, baseURL!);
  await connect(b.sync, synced, false);
  const journalB = new JournalPage(b.page);
  await journalB.open();
  await expect(journalB.card('Lake day')).toBeVisible();

  // Written on B: A has it after its next sync.
  await journalB.write('From the tablet', 'Written on the second phone.');
  await b.page.goto('/sync');
  await b.sync.syncNowButton.click();
  await expect(b.sync.connection).toContainText('Synced just now');
  await a.page.goto('/sync');
  await a.sync.syncNowButton.click();
  await expect(a.sync.connection).toContainText('Synced just now');
  await journalA.open();
  await expect(journalA.card('From the tablet')).toBeVisible();
  await expect(journalA.cards).toHaveCount(2);
});

test('a wrong passphrase on the second phone is refused and it stays off', async ({
  browser,
  baseURL,
}) => {
  const synced = await account();
  const a = await phone(browser, baseURL!);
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
  await expect(a.page.getByText('Your server refused the username or password.')).toBeVisible();
});

test('the server away says so, and the next sync once it is back goes through', async ({
  browser,
  baseURL,
}) => {
  const synced = await account();
  const a = await phone(browser, baseURL!);
  await connect(a.sync, synced, true);
  await server.stopServer();
  try {
    await a.sync.syncNowButton.click();
    await expect(a.sync.connection).toContainText(unreachable);
  } finally {
    await server.startServer();
  }
  await a.sync.syncNowButton.click();
  await expect(a.sync.connection).toContainText('Synced just now');
  await expect(a.sync.connection).not.toContainText(unreachable);
});

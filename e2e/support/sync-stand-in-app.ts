// The app as shipped, but with the sync controller's slot built from the stand-in
// (sync-stand-in.ts): a production build made once per test worker and served on a free port. Tests
// that take `test` from here run against it, with everything else (seeding, page models) as usual.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { test as base, type Page } from '@playwright/test';
import { preview } from 'vite';
import type {
  ConnectResult,
  SyncConnectForm,
  SyncStatus,
} from '../../src/features/sync/sync-controller';
import type { SyncStandInStart } from './sync-stand-in';

const run = promisify(execFile);
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const standInConfig = path.join(projectRoot, 'e2e/support/vite.sync-stand-in.config.ts');
const viteCli = path.join(
  path.dirname(createRequire(import.meta.url).resolve('vite/package.json')),
  'bin/vite.js',
);

/** Builds the app with the stand-in into `outDir`, in a process of its own to keep its output. */
async function buildStandInApp(outDir: string): Promise<void> {
  try {
    // Each test worker builds its own, side by side (hence --bypass-lock).
    const args = ['build', '-c', standInConfig, '--outDir', outDir, '--bypass-lock'];
    await run(process.execPath, [viteCli, ...args], { cwd: projectRoot });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`The stand-in build failed:\n${stdout}\n${stderr}`);
  }
}

export const test = base.extend<object, { standInApp: string }>({
  standInApp: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures used from here
    async ({}, provide) => {
      const outDir = await mkdtemp(path.join(tmpdir(), 'lumora-sync-stand-in-'));
      try {
        await buildStandInApp(outDir);
        const server = await preview({
          root: projectRoot,
          configFile: path.join(projectRoot, 'vite.config.ts'),
          logLevel: 'warn',
          build: { outDir },
          preview: { port: 0, strictPort: false, open: false },
        });
        const address = server.httpServer.address();
        if (typeof address !== 'object' || !address) throw new Error('No port for the preview');
        try {
          await provide(`http://localhost:${address.port}`);
        } finally {
          await server.close();
        }
      } finally {
        await rm(outDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ standInApp }, provide) => {
    await provide(standInApp);
  },
});

/** Sync as it stands when the app starts. Call before the app's first page. */
export async function startSyncAs(page: Page, start: SyncStandInStart): Promise<void> {
  await page.addInitScript((value) => {
    window.__syncStandInStart = value;
  }, start);
}

/** The stand-in in the page, steered from the test. */
export class SyncStandInControl {
  constructor(private readonly page: Page) {}

  /** Waits for the app to have made the stand-in (the first screen that shows sync does). */
  async ready(): Promise<void> {
    await this.page.waitForFunction(() => window.__syncStandIn !== undefined);
  }

  /** How the next Connects are answered, in order. */
  async answer(...answers: ConnectResult[]): Promise<void> {
    await this.ready();
    await this.page.evaluate((a) => window.__syncStandIn.answers.push(...a), answers);
  }

  /** Connect, Sync Now and Turn Off wait from now on until `release`. */
  async hold(): Promise<void> {
    await this.ready();
    await this.page.evaluate(() => (window.__syncStandIn.hold = true));
  }

  /** Lets every waiting call go on, and those to come. */
  async release(): Promise<void> {
    await this.page.evaluate(() => {
      window.__syncStandIn.hold = false;
      window.__syncStandIn.release();
    });
  }

  async setStatus(status: SyncStatus): Promise<void> {
    await this.ready();
    await this.page.evaluate((s) => window.__syncStandIn.setStatus(s), status);
  }

  /** What the screen asked of the controller so far. */
  calls(): Promise<{
    forms: SyncConnectForm[];
    syncNow: number;
    turnOff: number;
    waiting: number;
  }> {
    return this.page.evaluate(() => {
      const standIn = window.__syncStandIn;
      return {
        forms: standIn.forms,
        syncNow: standIn.syncNowCalls,
        turnOff: standIn.turnOffCalls,
        waiting: standIn.waiting,
      };
    });
  }
}

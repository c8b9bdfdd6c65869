// The store backends in a real browser: the file contract on OPFS (through its worker) and on the
// Capacitor Filesystem plugin's web implementation, then the store engine on top of each.
import { expect, test, type Page } from '@playwright/test';
import { harnessURL } from './harness/harness-server';
import type { Backend } from './harness/harness';

/**
 * The tests read window.harness straight after this, so the visible "Ready" text is awaited first;
 * evaluating right after navigation alone could run before the harness is there.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessURL);
  await expect(page.getByText('Ready')).toBeVisible();
}

const backends: Backend[] = ['opfs', 'capacitor'];

// The same tests are registered once per backend, so both must give identical results. The
// backend's name in the group title keeps the test titles distinct.
for (const backend of backends) {
  test.describe(`${backend} store files`, () => {
    // Playwright gives each test a fresh browser context, so storage starts empty. That is why the
    // tests can reuse one directory name and expect files to be absent at the start.
    test.beforeEach(async ({ page }) => openHarness(page));

    test('creates, writes at offsets, reads, truncates and keeps the bytes', async ({ page }) => {
      // The callback is serialised and runs in the page, where variables of this file don't exist.
      // The backend is therefore passed as an argument, and only plain data comes back to be
      // compared.
      const result = await page.evaluate(async (backend) => {
        const { files, text, bytes } = window.harness;
        const dir = files(backend, 'app/stores');
        await dir.ensureDirectory();
        // Repeated on purpose: ensuring a directory that already exists must not reject, or the
        // whole evaluate call would fail.
        await dir.ensureDirectory();
        const existedBefore = await dir.exists('a.data');
        // Opening an absent file creates it empty, which the size of 0 and the change in exists
        // around this call confirm.
        const handle = await dir.open('a.data');
        const createdSize = await handle.size();
        const existsAfter = await dir.exists('a.data');
        await handle.write(0, bytes('hello'));
        // An offset write replaces bytes in place without cutting the rest: "hello" becomes
        // "hELlo". The next write starts at 5, exactly the end, and appends to give 11 bytes.
        await handle.write(1, bytes('EL'));
        await handle.write(5, bytes(' world'));
        const afterWrites = text(await handle.read(0, 100));
        const middle = text(await handle.read(4, 3));
        // Reads are cut short at the end of the file: 10 bytes asked from offset 9 of 11 give just
        // "ld", and a read starting at 50 gives an empty result instead of an error.
        const tail = text(await handle.read(9, 10));
        const pastEnd = (await handle.read(50, 10)).length;
        // Writing beyond the end grows the file with zero bytes in between.
        await handle.write(13, bytes('!'));
        // Offset 10 holds "d" (100), 11 and 12 are the filled gap, and 13 holds "!" (33).
        const gap = Array.from(await handle.read(10, 4));
        await handle.truncate(5);
        await handle.flush();
        const truncatedSize = await handle.size();
        await handle.close();
        // Reading through a new handle shows that the truncated content outlived the closed one,
        // not just that handle's own view of it.
        const reopened = await dir.open('a.data');
        const kept = text(await reopened.read(0, 100));
        await reopened.close();
        return {
          existedBefore,
          createdSize,
          existsAfter,
          afterWrites,
          middle,
          tail,
          pastEnd,
          gap,
          truncatedSize,
          kept,
        };
      }, backend);
      expect(result).toEqual({
        existedBefore: false,
        createdSize: 0,
        existsAfter: true,
        afterWrites: 'hELlo world',
        middle: 'o w',
        tail: 'ld',
        pastEnd: 0,
        gap: [100, 0, 0, 33],
        truncatedSize: 5,
        kept: 'hELlo',
      });
    });

    test('two handles of one file share its bytes', async ({ page }) => {
      const result = await page.evaluate(async (backend) => {
        const { files, text, bytes } = window.harness;
        const dir = files(backend, 'lumora');
        await dir.ensureDirectory();
        const reader = await dir.open('s.data');
        const appender = await dir.open('s.data');
        await appender.write(0, bytes('one'));
        // The append offset comes from the current size, 3 after "one", so "two" lands behind it.
        // The reader, opened before either write, must see both.
        await appender.write(await appender.size(), bytes('two'));
        const seen = text(await reader.read(0, 100));
        await appender.close();
        // The other handle still works after one is closed.
        await reader.write(await reader.size(), bytes('three'));
        // 3 + 3 + 5 = 11 bytes, so the last append started at 6, after the other handle's bytes.
        const size = await reader.size();
        await reader.close();
        return { seen, size };
      }, backend);
      expect(result).toEqual({ seen: 'onetwo', size: 11 });
    });

    test('renames over an existing file and removes files, absent ones included', async ({
      page,
    }) => {
      const result = await page.evaluate(async (backend) => {
        const { files, text, bytes, readAll, outcome } = window.harness;
        const dir = files(backend, 'lumora');
        await dir.ensureDirectory();
        // The target starts with different, shorter content, so the exact comparison after the
        // rename shows that it was replaced whole. Each handle is closed before its file is
        // renamed.
        for (const [name, content] of [
          ['s.compact', 'new contents'],
          ['s.data', 'old'],
        ]) {
          const handle = await dir.open(name!);
          await handle.write(0, bytes(content!));
          await handle.close();
        }
        await dir.rename('s.compact', 's.data');
        const renamed = {
          source: await dir.exists('s.compact'),
          target: text(await readAll(dir, 's.data')),
        };
        await dir.rename('s.data', 'fresh.data');
        const toAbsent = {
          source: await dir.exists('s.data'),
          target: text(await readAll(dir, 'fresh.data')),
        };
        // As the expectations show, outcome turns a call into a string: "ok" when it succeeds,
        // else the error's name and message. A rejection can thus be compared as data.
        const removeAbsent = await outcome(() => dir.remove('never.data'));
        await dir.remove('fresh.data');
        const removed = await dir.exists('fresh.data');
        return { renamed, toAbsent, removeAbsent, removed };
      }, backend);
      expect(result).toEqual({
        renamed: { source: false, target: 'new contents' },
        toAbsent: { source: false, target: 'new contents' },
        removeAbsent: 'ok',
        removed: false,
      });
    });

    test('a lock is exclusive until released, and releasing deletes the lock file', async ({
      page,
    }) => {
      const result = await page.evaluate(async (backend) => {
        const { files, outcome } = window.harness;
        const dir = files(backend, 'lumora');
        await dir.ensureDirectory();
        const lock = await dir.lock('journal.lock', 'journal');
        const fileWhileHeld = await dir.exists('journal.lock');
        const second = await outcome(() => dir.lock('journal.lock', 'journal'));
        // A lock under another file and store name must be obtainable while the journal lock is
        // held. It is released at once, so it doesn't linger.
        const otherStore = await outcome(async () =>
          (await dir.lock('mood.lock', 'mood')).release(),
        );
        await lock.release();
        const fileAfterRelease = await dir.exists('journal.lock');
        // Taking the lock again proves that the release freed it, and the second release of the
        // same lock must do no harm.
        const again = await outcome(async () => {
          const relock = await dir.lock('journal.lock', 'journal');
          await relock.release();
          await relock.release();
        });
        return { fileWhileHeld, second, otherStore, fileAfterRelease, again };
      }, backend);
      expect(result).toEqual({
        fileWhileHeld: true,
        second: 'StoreLockedError: Store "journal" is open in another window.',
        otherStore: 'ok',
        fileAfterRelease: false,
        again: 'ok',
      });
    });

    test('refuses names that are not plain file names', async ({ page }) => {
      const result = await page.evaluate(async (backend) => {
        const { files, outcome } = window.harness;
        const dir = files(backend, 'lumora');
        await dir.ensureDirectory();
        // Promise.all keeps the order of its input, so each message lines up with its name in the
        // expected list.
        return Promise.all(
          ['../escape.data', 'a/b.data', '..', ''].map((name) => outcome(() => dir.open(name))),
        );
      }, backend);
      expect(result).toEqual([
        'Error: Invalid store file name "../escape.data".',
        'Error: Invalid store file name "a/b.data".',
        'Error: Invalid store file name "..".',
        'Error: Invalid store file name "".',
      ]);
    });
  });
}

test.describe('opfs locks across tabs', () => {
  test('a second tab cannot take a held lock until the first releases it or closes', async ({
    context,
  }) => {
    // Both tabs come from one context because pages of one context share the origin's storage; in
    // separate contexts the locks would never meet.
    const first = await context.newPage();
    const second = await context.newPage();
    await openHarness(first);
    await openHarness(second);
    const take = (page: Page) =>
      page.evaluate(async () => {
        const { opfsStoreFiles, outcome } = window.harness;
        const dir = opfsStoreFiles('lumora');
        await dir.ensureDirectory();
        return outcome(async () => {
          // The lock has a method and must outlive this call, so it stays on the page's window for
          // release to find. A refused attempt throws before the assignment and leaves held
          // unchanged.
          (window as unknown as { held: unknown }).held = await dir.lock('journal.lock', 'journal');
        });
      });
    const release = (page: Page) =>
      page.evaluate(() =>
        (window as unknown as { held: { release(): Promise<void> } }).held.release(),
      );

    expect(await take(first)).toBe('ok');
    expect(await take(second)).toBe('StoreLockedError: Store "journal" is open in another window.');
    await release(first);
    expect(await take(second)).toBe('ok');
    expect(await take(first)).toBe('StoreLockedError: Store "journal" is open in another window.');

    // Closing the tab that holds the lock frees it without a release.
    await second.close();
    // The browser may free the lock slightly after close resolves, so the attempt is repeated.
    // Refused attempts change nothing, and the first success ends the polling.
    await expect.poll(() => take(first)).toBe('ok');
  });
});

// The store backends in a real browser: the file contract on OPFS (through its worker) and on the
// Capacitor Filesystem plugin's web implementation, then the store engine on top of each.
import { expect, test, type Page } from '@playwright/test';
import { harnessURL } from './harness/harness-server';
import type { Backend } from './harness/harness';

/**
 * Loads the harness page and returns only once its "Ready" text is visible. The tests read
 * `window.harness` straight after this call, so both the first load and every tab opened by hand
 * go through here.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessURL);
  await expect(page.getByText('Ready')).toBeVisible();
}

/**
 * Drives both parametrised loops: adding a name here runs the file contract and the engine tests
 * against that backend too, with identical expectations.
 */
const backends: Backend[] = ['opfs', 'capacitor'];

// Playwright gives each test its own browser context, so the directories used below start empty
// and tests can reuse names such as `lumora` without seeing each other's files.
for (const backend of backends) {
  test.describe(`${backend} store files`, () => {
    test.beforeEach(async ({ page }) => openHarness(page));

    // Follows one file through its whole life and compares everything at the end. The three writes
    // build "hello", then "hELlo", then "hELlo world" (11 bytes), so a write replaces bytes in
    // place at its offset and extends the file where it runs past the end.
    test('creates, writes at offsets, reads, truncates and keeps the bytes', async ({ page }) => {
      // The callback runs inside the page and cannot close over test variables, so `backend` is
      // passed as an argument, and only serialisable data comes back. That is why handles and
      // locks stay in the page while strings, numbers and plain arrays are returned.
      const result = await page.evaluate(async (backend) => {
        const { files, text, bytes } = window.harness;
        const dir = files(backend, 'app/stores');
        await dir.ensureDirectory();
        // The second call checks that making a directory that already exists is not an error.
        await dir.ensureDirectory();
        const existedBefore = await dir.exists('a.data');
        // Opening is what creates the file: `exists` is false before this line and true after it,
        // and the new file has size 0.
        const handle = await dir.open('a.data');
        const createdSize = await handle.size();
        const existsAfter = await dir.exists('a.data');
        await handle.write(0, bytes('hello'));
        await handle.write(1, bytes('EL'));
        await handle.write(5, bytes(' world'));
        const afterWrites = text(await handle.read(0, 100));
        const middle = text(await handle.read(4, 3));
        // Asks for 10 bytes at offset 9 of an 11-byte file. A read is clipped to what is there, so
        // this gives "ld", and the read at offset 50 gives zero bytes instead of failing.
        const tail = text(await handle.read(9, 10));
        const pastEnd = (await handle.read(50, 10)).length;
        // Writing beyond the end grows the file with zero bytes in between.
        await handle.write(13, bytes('!'));
        // The file ended at 11, so writing "!" at 13 leaves bytes 11 and 12 as zeros. Reading four
        // bytes from 10 gives "d" (100), 0, 0 and "!" (33).
        const gap = Array.from(await handle.read(10, 4));
        // Shrinks the 14-byte file to its first five bytes. The size is read through the same
        // handle, and the contents again through a new one, to show that the cut outlives the
        // close.
        await handle.truncate(5);
        await handle.flush();
        const truncatedSize = await handle.size();
        await handle.close();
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

    // Both handles are opened while the file is empty, so what the reader sees must come from the
    // appender's writes and not from a copy taken at opening.
    test('two handles of one file share its bytes', async ({ page }) => {
      const result = await page.evaluate(async (backend) => {
        const { files, text, bytes } = window.harness;
        const dir = files(backend, 'lumora');
        await dir.ensureDirectory();
        const reader = await dir.open('s.data');
        const appender = await dir.open('s.data');
        await appender.write(0, bytes('one'));
        // Appending means writing at the current size: "two" lands at offset 3, after "one". The
        // reader later does the same at offset 6 with the five bytes of "three", which gives the
        // final size of 11.
        await appender.write(await appender.size(), bytes('two'));
        const seen = text(await reader.read(0, 100));
        await appender.close();
        // The other handle still works after one is closed.
        await reader.write(await reader.size(), bytes('three'));
        const size = await reader.size();
        await reader.close();
        return { seen, size };
      }, backend);
      expect(result).toEqual({ seen: 'onetwo', size: 11 });
    });

    // Covers both kinds of rename target, one that exists and one that does not. In either case
    // the source name must be gone and the target must hold exactly the source's bytes.
    test('renames over an existing file and removes files, absent ones included', async ({
      page,
    }) => {
      const result = await page.evaluate(async (backend) => {
        const { files, text, bytes, readAll, outcome } = window.harness;
        const dir = files(backend, 'lumora');
        await dir.ensureDirectory();
        for (const [name, content] of [
          ['s.compact', 'new contents'],
          ['s.data', 'old'],
        ]) {
          const handle = await dir.open(name!);
          await handle.write(0, bytes(content!));
          await handle.close();
        }
        // "old" is shorter than "new contents", and the target must read back as the whole new
        // text, so the rename replaces the file and does not merge into it.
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
        // Removing a name that was never created must succeed, so callers can remove a file
        // without checking for it first.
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

    // Locks are taken per file name: while `journal.lock` is held, a second request for it fails
    // even from the same page, yet `mood.lock` can be taken and released.
    test('a lock is exclusive until released, and its note stays for the next holder', async ({
      page,
    }) => {
      const result = await page.evaluate(async (backend) => {
        const { files, outcome, bytes, text } = window.harness;
        const dir = files(backend, 'lumora');
        await dir.ensureDirectory();
        const lock = await dir.lock('journal.lock', 'journal');
        const fileWhileHeld = await dir.exists('journal.lock');
        // A lock file that was just created carries no note, so the length is 0. After a release
        // that leaves the file in place, the next holder receives the last note written.
        const firstNote = lock.note.length;
        const second = await outcome(() => dir.lock('journal.lock', 'journal'));
        const otherStore = await outcome(async () =>
          (await dir.lock('mood.lock', 'mood')).release(true),
        );
        await lock.writeNote(bytes('a longer note'), false);
        // The shorter note comes second on purpose: 4 bytes over 13 would leave the tail of "a
        // longer note" behind if the old text were not dropped. The next holder must read exactly
        // "note".
        await lock.writeNote(bytes('note'), true);
        // Without an argument, `release` gives up the lock but leaves the lock file, and with it
        // the note. The `release(true)` calls below also remove the file.
        await lock.release();
        const fileAfterRelease = await dir.exists('journal.lock');
        const relock = await dir.lock('journal.lock', 'journal');
        const noteAfterRelease = text(relock.note);
        // Releasing twice must be harmless, even though the first call has already removed the
        // file.
        const again = await outcome(async () => {
          await relock.release(true);
          await relock.release(true);
        });
        const fileAfterRemove = await dir.exists('journal.lock');
        return {
          fileWhileHeld,
          firstNote,
          second,
          otherStore,
          fileAfterRelease,
          noteAfterRelease,
          again,
          fileAfterRemove,
        };
      }, backend);
      expect(result).toEqual({
        fileWhileHeld: true,
        firstNote: 0,
        second: 'StoreLockedError: Store "journal" is open in another window.',
        otherStore: 'ok',
        fileAfterRelease: true,
        noteAfterRelease: 'note',
        again: 'ok',
        fileAfterRemove: false,
      });
    });

    // A directory that does not exist lists as empty instead of throwing, so a caller can list
    // before anything has been stored.
    test('lists the files of its directory, and none of a directory not made yet', async ({
      page,
    }) => {
      const result = await page.evaluate(async (backend) => {
        const { files, bytes } = window.harness;
        const missing = await files(backend, 'nowhere').list();
        const dir = files(backend, 'lumora');
        await dir.ensureDirectory();
        for (const name of ['b.lumo', 'a.lumo.damaged-2026-12-20T15-30-00']) {
          const handle = await dir.open(name);
          await handle.write(0, bytes('x'));
          await handle.close();
        }
        // A folder inside is not a file.
        await files(backend, 'lumora/inner').ensureDirectory();
        // Sorted because the check concerns which files are listed, not the order in which a
        // backend returns them. The `inner` folder must not appear.
        const listed = (await dir.list()).sort();
        await dir.remove('b.lumo');
        return { missing, listed, afterRemove: await dir.list() };
      }, backend);
      expect(result).toEqual({
        missing: [],
        listed: ['a.lumo.damaged-2026-12-20T15-30-00', 'b.lumo'],
        afterRemove: ['a.lumo.damaged-2026-12-20T15-30-00'],
      });
    });

    // `open` must reject these names before they can reach outside the store directory or into a
    // subfolder. `Promise.all` keeps the order of its input, so each message lines up with the
    // name that caused it.
    test('refuses names that are not plain file names', async ({ page }) => {
      const result = await page.evaluate(async (backend) => {
        const { files, outcome } = window.harness;
        const dir = files(backend, 'lumora');
        await dir.ensureDirectory();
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

// Two pages of one browser context share an origin and therefore one OPFS, which makes them behave
// like two tabs of the app.
test.describe('opfs locks across tabs', () => {
  test('a second tab cannot take a held lock until the first releases it or closes', async ({
    context,
  }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    await openHarness(first);
    await openHarness(second);
    // Tries to take the lock and reports "ok" or the error as text. On success the lock is parked
    // on `window.held`, because it cannot be returned from `evaluate` and a later call has to
    // release it. A refused attempt never reaches the assignment.
    const take = (page: Page) =>
      page.evaluate(async () => {
        const { opfsStoreFiles, outcome } = window.harness;
        const dir = opfsStoreFiles('lumora');
        await dir.ensureDirectory();
        return outcome(async () => {
          window.held = await dir.lock('journal.lock', 'journal');
        });
      });
    const release = (page: Page) => page.evaluate(() => window.held.release());

    expect(await take(first)).toBe('ok');
    expect(await take(second)).toBe('StoreLockedError: Store "journal" is open in another window.');
    await release(first);
    expect(await take(second)).toBe('ok');
    // Roles are swapped now: the tab that gave the lock up is refused while the other one holds
    // it.
    expect(await take(first)).toBe('StoreLockedError: Store "journal" is open in another window.');

    // Closing the tab that holds the lock frees it without a release.
    await second.close();
    // The browser frees a closed tab's lock in its own time, so the attempt is repeated until it
    // works. A refused attempt takes nothing, and polling stops at the first "ok".
    await expect.poll(() => take(first)).toBe('ok');
  });
});

for (const backend of backends) {
  test.describe(`store engine on ${backend}`, () => {
    test.beforeEach(async ({ page }) => openHarness(page));

    // The stores are left open when the page reloads, so the data must be on disk as soon as the
    // awaited changes have resolved, and the abandoned locks must not stop the new page from
    // opening the stores.
    test('keeps every change across a reload', async ({ page }) => {
      await page.evaluate(async (backend) => {
        const engine = window.harness.engine(backend, 'lumora');
        // Opened here as "Settings" and after the reload as "settings": both spellings must lead
        // to the same store.
        const settings = await engine.openStore('Settings');
        settings.put('user_name', 'Ana');
        settings.put('current_streak', 2);
        settings.put('current_streak', 3);
        settings.put('goals', ['Career & Purpose', 'Health & Vitality']);
        // Only this last put is awaited. The earlier ones must be stored by the time it resolves,
        // with the later `current_streak` of 3 winning over 2.
        await settings.put('onboarding_complete', true);
        const journal = await engine.openStore('journal');
        for (const title of ['First light', 'Second wind', 'Third eye']) {
          await journal.add({
            id: title,
            title,
            body: `Dear future me, ${title.toLowerCase()}.`,
            created_at: '2025-06-10T08:15:30.123',
            updated_at: '2025-06-10T08:15:30.123',
          });
        }
        // `add` numbers its entries from 0, so this drops "Second wind" and leaves keys 0 and 2.
        // After the reload the next entry gets key 3: the gap at 1 is not filled.
        await journal.delete(1);
        // No close: the app never closes its stores, the tab just goes away.
      }, backend);

      await page.reload();
      await expect(page.getByText('Ready')).toBeVisible();
      const result = await page.evaluate(async (backend) => {
        const engine = window.harness.engine(backend, 'lumora');
        const settings = await engine.openStore('settings');
        const journal = await engine.openStore('journal');
        // The properties are evaluated from top to bottom, so keys and titles are read before
        // `add` puts in a further entry. Moving `nextKey` up would change both lists.
        return {
          settings: Object.fromEntries(settings.keys().map((key) => [key, settings.get(key)])),
          journalKeys: journal.keys(),
          titles: journal.values().map((entry) => (entry as Map<string, unknown>).get('title')),
          nextKey: await journal.add({ id: 'Fourth' }),
        };
      }, backend);
      expect(result).toEqual({
        settings: {
          current_streak: 3,
          goals: ['Career & Purpose', 'Health & Vitality'],
          onboarding_complete: true,
          user_name: 'Ana',
        },
        journalKeys: [0, 2],
        titles: ['First light', 'Third eye'],
        nextKey: 3,
      });
    });

    // Cuts one byte off the last frame and checks that the next opening drops only that frame,
    // leaving a file that can be appended to.
    test('cuts a damaged tail at the next open and goes on appending after it', async ({
      page,
    }) => {
      const result = await page.evaluate(async (backend) => {
        const { engine: makeEngine, files, storeFileNames, captureLog } = window.harness;
        const dir = files(backend, 'lumora');
        const { data } = storeFileNames('mood');
        const engine = makeEngine(backend, 'lumora');
        const store = await engine.openStore('mood');
        await store.put('a', 'first');
        await store.put('b', 'second');
        await store.put('c', 'third');
        await store.close();

        // An append that never finished: its last byte is missing.
        const damaged = await dir.open(data);
        // The frames for a, b and c take 21, 22 and 21 bytes, so this leaves 63 of 64, with the
        // third frame one byte short.
        await damaged.truncate((await damaged.size()) - 1);
        await damaged.close();

        // Starts after the damage is done, so it collects lines from the two openings that follow.
        // The single expected line also shows that the second opening finds nothing left to
        // repair.
        const log = captureLog();
        const reopened = await engine.openStore('mood');
        const keysAfterRepair = reopened.keys();
        const recovery = reopened.recovery ?? null;
        await reopened.put('d', 'fourth');
        await reopened.close();
        const h = await dir.open(data);
        // Measured after "d" was appended, so the figure covers the repair and the new frame
        // together.
        const sizeAfterRepair = await h.size();
        await h.close();
        const again = await engine.openStore('mood');
        return {
          log,
          keysAfterRepair,
          recovery,
          sizeAfterRepair,
          values: again.values(),
          files: (await dir.list()).sort(),
        };
      }, backend);
      // An unfinished write, not damage: nothing to tell and nothing kept aside.
      expect(result.log).toEqual([
        'StoreEngine: Cutting off an unfinished write at the end of store "mood".',
      ]);
      // No recovery is reported and no `.damaged-` file appears. The lock file is in the listing
      // because `again` is still open when the directory is read.
      expect(result.recovery).toBeNull();
      expect(result.files).toEqual(['mood.lock', 'mood.lumo']);
      expect(result.keysAfterRepair).toEqual(['a', 'b']);
      expect(result.values).toEqual(['first', 'second', 'fourth']);
      // The cut frame's bytes are gone: the file holds exactly the three whole frames.
      const frame = (value: string) => 4 + 1 + 1 + 1 + 1 + 4 + value.length + 4;
      // A frame here is 16 bytes plus the text, so 21 + 22 + 22 = 65. Leftover bytes of the cut
      // frame would make the file longer, or put "fourth" behind bytes that cannot be read.
      expect(result.sizeAfterRepair).toBe(frame('first') + frame('second') + frame('fourth'));
    });

    // Damage in the middle costs only the frame it hits: the frames behind it are still found. The
    // same damage is replayed four times to see how many kept copies pile up.
    test('reads around a damaged frame, keeps the damaged file aside (newest three) and opens clean next time', async ({
      page,
    }) => {
      const result = await page.evaluate(async (backend) => {
        const { engine: makeEngine, files, storeFileNames, readAll } = window.harness;
        const dir = files(backend, 'lumora');
        const { data } = storeFileNames('journal');
        const engine = makeEngine(backend, 'lumora');
        const store = await engine.openStore('journal');
        for (let i = 0; i < 5; i++) await store.put(`e${i}`, `entry ${i}`);
        await store.close();
        const original = await readAll(dir, data);
        // The division works because the five keys and the five texts have equal lengths: 24 bytes
        // per frame, 120 in all.
        const frameLength = original.length / 5;
        // One bit flipped inside the third entry's text.
        const damaged = original.slice();
        // The third frame starts at 48 and its text 13 bytes further on, so byte 62 is the "n" of
        // "entry 2", which becomes "j". The length is untouched and the frame boundaries stay
        // where they were.
        damaged[2 * frameLength + 14]! ^= 0x04;

        const keys: unknown[] = [];
        const recoveries: unknown[] = [];
        // Each opening leaves a repaired file behind, so every round first writes the damaged
        // bytes back. Closing at the end of the round frees the store for the next one.
        for (let round = 0; round < 4; round++) {
          const h = await dir.open(data);
          await h.truncate(0);
          await h.write(0, damaged);
          await h.close();
          const opened = await engine.openStore('journal');
          keys.push(opened.keys());
          recoveries.push(opened.recovery);
          await opened.close();
        }
        const aside = (await dir.list()).filter((name) => name.startsWith(`${data}.damaged-`));
        const newest = recoveries.at(-1) as { keptAsideFile: string };
        // Compares the copy named by the latest recovery with the damaged bytes: what is kept
        // aside must be the file as it was found, not its repaired form.
        const kept = await readAll(dir, newest.keptAsideFile);
        const reopened = await engine.openStore('journal');
        return {
          frameLength,
          fileLength: original.length,
          keys,
          recovery: recoveries[0],
          asideCount: aside.length,
          newestKept: aside.includes(newest.keptAsideFile),
          keptIsDamagedFile:
            kept.length === damaged.length && kept.every((b, i) => b === damaged[i]),
          reopened: { recovery: reopened.recovery ?? null, values: reopened.values() },
          reported: engine.recoveries().length,
        };
      }, backend);
      expect(result.keys).toEqual(Array(4).fill(['e0', 'e1', 'e3', 'e4']));
      // The two salvaged frames are e3 and e4, those behind the damage; e0 and e1 are not counted.
      // One frame of 24 bytes is dropped, while all 120 bytes are kept aside.
      expect(result.recovery).toEqual({
        outcome: 'salvaged',
        storeName: 'journal',
        framesDropped: 1,
        bytesDropped: result.frameLength,
        framesSalvaged: 2,
        keptAsideFile: expect.stringMatching(
          /^journal\.lumo\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d/,
        ),
        bytesKeptAside: result.fileLength,
      });
      // Four rounds leave three copies, the latest among them, but the engine still reports all
      // four recoveries. The opening after them finds a clean file and has no recovery.
      expect(result).toMatchObject({
        asideCount: 3,
        newestKept: true,
        keptIsDamagedFile: true,
        reopened: { recovery: null, values: ['entry 0', 'entry 1', 'entry 3', 'entry 4'] },
        reported: 4,
      });
    });

    // A folder under a store's file name cannot be opened as a file, so it must be moved out of
    // the way with its contents intact before the store can open.
    test('sets aside a folder where a data file or a lock file should be, and opens', async ({
      page,
    }) => {
      // The names of files set aside carry the time, so the clock is fixed to let the test spell
      // out the exact names.
      await page.clock.setFixedTime(new Date('2026-12-20T15:30:00'));
      const result = await page.evaluate(async (backend) => {
        const { engine: makeEngine, files, bytes, readAll, text } = window.harness;
        const dir = files(backend, 'lumora');
        const first = makeEngine(backend, 'lumora');
        const mood = await first.openStore('mood');
        await mood.put('a', 'kept');
        await mood.close();
        // The lock file's name must be free before a folder can be created under it.
        await dir.remove('mood.lock');
        // Folders, each holding a file, in place of the journal's data file and the mood lock.
        for (const folder of ['journal.lumo', 'journal.lumo/deeper', 'mood.lock']) {
          const inner = files(backend, `lumora/${folder}`);
          await inner.ensureDirectory();
          const handle = await inner.open('inside');
          await handle.write(0, bytes(`in ${folder}`));
          await handle.close();
        }
        // A new engine, so that `recoveries()` reports only what happens in the two openings
        // below.
        const engine = makeEngine(backend, 'lumora');
        const journal = await engine.openStore('journal');
        const reopened = await engine.openStore('mood');
        const opened = { journal: journal.keys(), mood: reopened.values() };
        // Taken while both stores are open, hence both lock files. The items set aside are
        // folders, which `list` leaves out, so they are looked up by name further down.
        const listed = (await dir.list()).sort();
        // Shows that the data file put in the folder's place really works: another engine reads
        // key "b" back from it.
        await journal.put('b', 1);
        await journal.close();
        await reopened.close();
        const inside = async (folder: string) =>
          text(await readAll(files(backend, `lumora/${folder}`), 'inside'));
        const again = await makeEngine(backend, 'lumora').openStore('journal');
        return {
          opened,
          recoveries: engine.recoveries(),
          listed,
          keptAside: [
            await inside('journal.lumo.damaged-2026-12-20T15-30-00'),
            await inside('journal.lumo.damaged-2026-12-20T15-30-00/deeper'),
            await inside('mood.lock.damaged-2026-12-20T15-30-00'),
          ],
          journalAfter: again.keys(),
        };
      }, backend);
      expect(result).toEqual({
        opened: { journal: [], mood: ['kept'] },
        // Only the journal lost its data, and the user is told.
        recoveries: [
          {
            outcome: 'discarded',
            storeName: 'journal',
            reason: 'A folder stood where the data file should be.',
            keptAsideFile: 'journal.lumo.damaged-2026-12-20T15-30-00',
            bytesKeptAside: 0,
          },
        ],
        listed: ['journal.lock', 'journal.lumo', 'mood.lock', 'mood.lumo'],
        keptAside: ['in journal.lumo', 'in journal.lumo/deeper', 'in mood.lock'],
        journalAfter: ['b'],
      });
    });

    // Opening a store as text when it holds a number must fail without destroying it. The caller
    // then sets it aside explicitly and passes the error text, which comes back as the recovery's
    // reason.
    test('keeps an unreadable store aside before it starts empty', async ({ page }) => {
      const result = await page.evaluate(async (backend) => {
        const { engine: makeEngine, files, outcome } = window.harness;
        const dir = files(backend, 'lumora');
        const engine = makeEngine(backend, 'lumora');
        const store = await engine.openStore('favourites');
        await store.put(0, 7);
        await store.close();
        const failed = await outcome(() => engine.openTextStore('favourites'));
        const recovery = await engine.setStoreAside('favourites', failed);
        // Listed before the store is opened again: the copy set aside is the only file, so neither
        // a data file nor a lock file remains.
        const filesAfter = await dir.list();
        const reopened = await engine.openTextStore('favourites');
        return { failed, recovery, filesAfter, length: reopened.length };
      }, backend);
      const failed = 'Error: Store "favourites" holds a value that is not a text under key 0.';
      expect(result).toEqual({
        failed,
        recovery: {
          outcome: 'discarded',
          storeName: 'favourites',
          reason: failed,
          keptAsideFile: expect.stringMatching(/^favourites\.lumo\.damaged-/),
          bytesKeptAside: 4 + 1 + 4 + 1 + 8 + 4,
        },
        filesAfter: [result.recovery?.keptAsideFile],
        length: 0,
      });
    });

    // The puts before each flush are not awaited, so flushing must cope with writes still under
    // way. After closing, `flushNow` must still resolve and not reject.
    test('flushes on request, before and after closing', async ({ page }) => {
      const result = await page.evaluate(async (backend) => {
        const { engine: makeEngine, outcome } = window.harness;
        const engine = makeEngine(backend, 'lumora');
        const store = await engine.openStore('tracking');
        void store.put('a', 1);
        const flushNow = await outcome(() => store.flushNow());
        void store.put('b', 2);
        const flushAll = await outcome(() => engine.flushAll());
        await store.close();
        const afterClose = await outcome(() => store.flushNow());
        return { flushNow, flushAll, afterClose };
      }, backend);
      expect(result).toEqual({ flushNow: 'ok', flushAll: 'ok', afterClose: 'ok' });
    });

    // The two cases differ only in whether the data file exists. Beside a data file the compaction
    // file is discarded; on its own it becomes the data file.
    test('opening removes a compaction file left beside the data file and restores a lone one', async ({
      page,
    }) => {
      const result = await page.evaluate(async (backend) => {
        const { engine: makeEngine, files, storeFileNames, captureLog, readAll } = window.harness;
        const dir = files(backend, 'lumora');
        const engine = makeEngine(backend, 'lumora');
        for (const name of ['kept', 'restored']) {
          const store = await engine.openStore(name);
          await store.put('v', name);
          await store.close();
        }
        const copy = async (from: string, to: string) => {
          const bytes = await readAll(dir, from);
          const h = await dir.open(to);
          await h.write(0, bytes);
          await h.close();
        };
        // The compaction file placed beside `kept` holds the other store's data, so reading
        // "restored" from `kept` would reveal that the wrong file had won. Both copies read
        // `restored.data`, so it can be removed only after them.
        const kept = storeFileNames('kept');
        const restored = storeFileNames('restored');
        // Beside a data file: an interrupted compaction, whatever it holds.
        await copy(restored.data, kept.compaction);
        // Alone: a compaction that was written but not yet renamed.
        await copy(restored.data, restored.compaction);
        await dir.remove(restored.data);

        const log = captureLog();
        const a = await engine.openStore('kept');
        const b = await engine.openStore('restored');
        return {
          log,
          values: [a.get('v'), b.get('v')],
          files: await Promise.all(
            [kept.compaction, restored.compaction, restored.data].map((f) => dir.exists(f)),
          ),
        };
      }, backend);
      // Only the restored store logs a line; discarding the file left beside `kept` happens
      // silently.
      expect(result.log).toEqual(['StoreEngine: Restoring compacted file.']);
      expect(result.values).toEqual(['kept', 'restored']);
      expect(result.files).toEqual([false, false, true]);
    });

    // `expectStores` may let an engine prepare stores before they are opened, but a refusal must
    // not leave it holding the ones further down the list.
    test('stores announced ahead open with their data, and one held elsewhere stops the rest', async ({
      page,
    }) => {
      const result = await page.evaluate(async (backend) => {
        const { engine: makeEngine, outcome } = window.harness;
        const other = makeEngine(backend, 'lumora');
        for (const name of ['first', 'held', 'after']) {
          const store = await other.openStore(name);
          await store.put('v', name);
          // Leaves "held" open in the other engine, so its lock is still taken when the second
          // engine asks for it.
          if (name !== 'held') await store.close();
        }
        const engine = makeEngine(backend, 'lumora');
        engine.expectStores(['first', 'held', 'after']);
        const first = await engine.openStore('first');
        const held = await outcome(() => engine.openStore('held'));
        // Nothing after the refused store was taken ahead of time: the other engine still can.
        const after = await other.openStore('after');
        const afterValue = after.get('v');
        await after.close();
        const mine = await engine.openStore('after');
        return { first: first.get('v'), held, afterValue, mine: mine.get('v') };
      }, backend);
      expect(result).toEqual({
        first: 'first',
        held: 'StoreLockedError: Store "held" is open in another window.',
        afterValue: 'after',
        mine: 'after',
      });
    });

    // Judges compaction by file size. Without it the file would hold 11 + 61 + 1 = 73 frames; with
    // it, 11 live frames plus one later change.
    test('compaction rewrites the file to one frame per live key', async ({ page }) => {
      const result = await page.evaluate(async (backend) => {
        const { engine: makeEngine, files, storeFileNames } = window.harness;
        const dir = files(backend, 'lumora');
        const names = storeFileNames('stats');
        const engine = makeEngine(backend, 'lumora');
        const store = await engine.openStore('stats');
        // Padding makes each key three characters long, so all frames have the same size and the
        // file size can be counted in whole frames.
        const keys = Array.from({ length: 11 }, (_, i) => `k${String(i).padStart(2, '0')}`);
        await store.putAll(keys.map((key, i) => [key, i] as const));
        for (let round = 1; round <= 61; round++) await store.put('k00', 100 + round);
        // Waits for the background work set off by the puts. The change to k10 must come after
        // compaction, or it would be folded into the 11 frames and the size would no longer be 12.
        await store.whenIdle();
        await store.put('k10', 1000);
        await store.close();
        const h = await dir.open(names.data);
        const size = await h.size();
        await h.close();
        const reopened = await engine.openStore('stats');
        return {
          size,
          compactionFileLeft: await dir.exists(names.compaction),
          values: reopened.values(),
        };
      }, backend);
      // 22 bytes for a three-character key with a number, so the expected size is 264.
      const frame = 4 + 1 + 1 + 3 + 1 + 8 + 4;
      // 11 frames after compaction, then the one change made afterwards.
      expect(result.size).toBe(12 * frame);
      expect(result.compactionFileLeft).toBe(false);
      // Last writes win: k00 ends at 100 + 61 = 161, k10 at 1000, and the others keep their index.
      expect(result.values).toEqual([161, 1, 2, 3, 4, 5, 6, 7, 8, 9, 1000]);
    });
  });
}

// The same exclusion as for bare locks, now through the engine: a refused tab gets an error
// instead of a second view of the data, and reads the stored entry once the first tab closes.
test('a store open in one tab is refused to another until it is closed', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await openHarness(first);
  await openHarness(second);
  await first.evaluate(async () => {
    const store = await window.harness.engine('opfs', 'lumora').openStore('journal');
    await store.put('entry', 'kept');
    // Parked on `window` because the open store cannot leave the page, and a later `evaluate` has
    // to close it.
    window.store = store;
  });
  const attempt = () =>
    second.evaluate(async () => {
      const { engine, outcome } = window.harness;
      // Assigned only if the opening succeeds, so a refused attempt returns it as undefined.
      let value: unknown;
      const result = await outcome(async () => {
        value = (await engine('opfs', 'lumora').openStore('journal')).get('entry');
      });
      return { result, value };
    });
  expect(await attempt()).toEqual({
    result: 'StoreLockedError: Store "journal" is open in another window.',
    value: undefined,
  });
  await first.evaluate(() => window.store.close());
  expect(await attempt()).toEqual({ result: 'ok', value: 'kept' });
});

// The phone side of the platform layer, on the Capacitor plugins' web implementations, and the
// site association files the phone systems fetch from the web domain.
import { expect, test } from '@playwright/test';
import { harnessURL } from './harness/harness-server';

// Runs the app's native wrappers in a real browser page and checks what they leave behind. In the
// first group, each test calls `window.harness.native` inside `page.evaluate`, which hands back
// plain data for the assertions outside the page. The second group fetches two JSON paths twice,
// first straight from the server and then from a page the service worker controls.
test.describe('native platform branch', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(harnessURL);
    await expect(page.getByText('Ready')).toBeVisible();
  });

  test('the clipboard plugin puts the text on the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harnessURL });
    const result = await page.evaluate(async () => {
      const copied = await window.harness.native.clipboard.writeText('LUM-7Q2X');
      // The write is awaited before the read starts, and the read uses the browser's own API, so
      // `copied: true` alone can't pass the test.
      return { copied, onClipboard: await navigator.clipboard.readText() };
    });
    expect(result).toEqual({ copied: true, onClipboard: 'LUM-7Q2X' });
  });

  test('share pictures go to the cache directory, a second one replacing the first', async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      const { tempFiles, readCacheFile } = window.harness.native;
      await tempFiles.writePng('lumora_wisdom.png', new Uint8Array([137, 80, 78, 71]));
      // Shorter than the first picture on purpose: overwriting without truncating would leave 1,
      // 2, 3, 71, and appending would leave seven bytes.
      const second = await tempFiles.writePng('lumora_wisdom.png', new Uint8Array([1, 2, 3]));
      // The file comes back as base64; `atob` turns it into one character per byte, which the next
      // line maps to numbers.
      const stored = atob(await readCacheFile('lumora_wisdom.png'));
      return { second, stored: Array.from(stored, (c) => c.charCodeAt(0)) };
    });
    expect(result.second).toMatchObject({ kind: 'native', name: 'lumora_wisdom.png' });
    // The `kind` test narrows the type so `uri` can be read; any other kind yields `false`, which
    // fails the assertion.
    expect(result.second.kind === 'native' && result.second.uri).toContain('lumora_wisdom.png');
    expect(result.stored).toEqual([1, 2, 3]);
  });

  test('a backup goes from a cache folder to the share sheet; only a shared one stays, until the next', async ({
    page,
  }) => {
    // The Share plugin's web side opens the browser's sheet: answered here, closed when asked.
    await page.evaluate(() => {
      const sheet = { shared: [] as ShareData[], close: false };
      // Kept on `window` because the next `evaluate` is a separate function and shares only the
      // page's globals with this one.
      Object.assign(window, { sheet });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          // Browsers reject with `AbortError` when the user closes the sheet. Throwing before the
          // push keeps the fourth save out of `titles`.
          if (sheet.close) throw new DOMException('Share canceled', 'AbortError');
          sheet.shared.push(data);
        },
      });
    });
    const result = await page.evaluate(async () => {
      const { saveFile, cacheFolder, readCacheText } = window.harness.native;
      const sheet = window.sheet;
      const save = (day: string, text: string) =>
        saveFile.saveFile(`lumora-backup-2027-03-0${day}.json`, 'application/json', text);
      // The saves run one after the other, so the file of day 3 has replaced that of day 2 when
      // the folder is listed.
      const answers = [await save('2', '{"a":1}'), await save('3', '{"a":2}')];
      const kept = await cacheFolder('saved-files');
      const text = await readCacheText('saved-files/lumora-backup-2027-03-03.json');
      sheet.close = true;
      answers.push(await save('4', '{"a":3}'));
      const afterClosing = await cacheFolder('saved-files');
      sheet.close = false;
      // A shared file stays in the folder, so this save gives `removeSavedFiles` something to
      // remove.
      answers.push(await save('5', '{"a":4}'));
      await saveFile.removeSavedFiles();
      return {
        answers,
        titles: sheet.shared.map((data) => data.title),
        kept,
        text,
        afterClosing,
        afterRemoving: await cacheFolder('saved-files'),
      };
    });
    expect(result).toEqual({
      answers: ['saved', 'saved', 'dismissed', 'saved'],
      titles: [
        'lumora-backup-2027-03-02.json',
        'lumora-backup-2027-03-03.json',
        'lumora-backup-2027-03-05.json',
      ],
      kept: ['lumora-backup-2027-03-03.json'],
      text: '{"a":2}',
      afterClosing: [],
      afterRemoving: [],
    });
  });
});

test.describe('site association files', () => {
  // The order matters: the last assertion picks the Apple file as `answers[1]`.
  const paths = ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'];

  test('are JSON from the server and from the installed app worker alike', async ({ page }) => {
    for (const path of paths) {
      // `page.request` sends the request outside the page, so no service worker can answer it.
      const response = await page.request.get(path);
      expect(response.headers()['content-type']).toContain('application/json');
      expect(await response.json()).toBeTruthy();
    }
    await page.goto('/');
    // Once the worker controls the page it answers every request, so ask through it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    const answers = await page.evaluate(async (paths) => {
      return Promise.all(
        paths.map(async (path) => {
          const response = await fetch(path);
          // A `Response` can't be returned from the page, so only its type and text are.
          return { type: response.headers.get('content-type'), body: await response.text() };
        }),
      );
    }, paths);
    for (const answer of answers) {
      expect(answer.type).toContain('application/json');
      expect(() => JSON.parse(answer.body)).not.toThrow();
    }
    expect(JSON.parse(answers[1]!.body).applinks.details[0].paths).toEqual(['/a/*']);
  });
});

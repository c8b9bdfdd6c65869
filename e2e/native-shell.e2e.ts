// The phone side of the platform layer, on the Capacitor plugins' web implementations, and the
// site association files the phone systems fetch from the web domain.
import { expect, test } from '@playwright/test';
import { harnessURL } from './harness/harness-server';

test.describe('native platform branch', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(harnessURL);
    await expect(page.getByText('Ready')).toBeVisible();
  });

  test('the clipboard plugin puts the text on the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harnessURL });
    const result = await page.evaluate(async () => {
      const copied = await window.harness.native.clipboard.writeText('LUM-7Q2X');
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
      const second = await tempFiles.writePng('lumora_wisdom.png', new Uint8Array([1, 2, 3]));
      const stored = atob(await readCacheFile('lumora_wisdom.png'));
      return { second, stored: Array.from(stored, (c) => c.charCodeAt(0)) };
    });
    expect(result.second).toMatchObject({ kind: 'native', name: 'lumora_wisdom.png' });
    expect(result.second.kind === 'native' && result.second.uri).toContain('lumora_wisdom.png');
    expect(result.stored).toEqual([1, 2, 3]);
  });
});

test.describe('site association files', () => {
  const paths = ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'];

  test('are JSON from the server and from the installed app worker alike', async ({ page }) => {
    for (const path of paths) {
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

/*
 * Runs the web share sheet against a fake browser environment and checks which result each browser
 * reaction leads to: shared, dismissed, a fallback of download and copied text, or nothing
 * available. Several cases also pass the result to shareFallbackMessage, so the outcome and the
 * words shown to the user are checked together.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareFallbackMessage, webShareSheet, type WebShareEnvironment } from './share';
import type { TempFile } from './temp-files';

/**
 * The const assertion keeps `kind` as the literal 'web', which the TempFile union needs to tell
 * browser files from native ones.
 */
function picture(name = 'lumora_wisdom.png') {
  const file = new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
  return { kind: 'web', name, file } as const;
}

/**
 * By default everything succeeds. Overrides are spread last, so an explicit `share: undefined`
 * removes the function rather than keeping the default.
 */
function environment(overrides: Partial<WebShareEnvironment> = {}) {
  const env: WebShareEnvironment = {
    share: vi.fn(async () => undefined),
    canShare: vi.fn(() => true),
    download: vi.fn(() => true),
    clipboard: { writeText: vi.fn(async () => true) },
    ...overrides,
  };
  return env;
}

/**
 * The share code decides by the error's name; the message is the same throughout and only serves
 * to recognise a rethrown error.
 */
function domError(name: string) {
  return new DOMException('share refused', name);
}

describe('web share sheet', () => {
  it('shares the files with the text when the browser can share files', async () => {
    const env = environment();
    const file = picture();
    await expect(webShareSheet(() => env).shareFiles([file], 'You are enough')).resolves.toEqual({
      outcome: 'shared',
    });
    expect(env.share).toHaveBeenCalledWith({ files: [file.file], text: 'You are enough' });
    expect(env.download).not.toHaveBeenCalled();
  });

  it('reports a closed sheet as dismissed', async () => {
    const env = environment({ share: vi.fn(async () => Promise.reject(domError('AbortError'))) });
    await expect(webShareSheet(() => env).shareFiles([picture()], 't')).resolves.toEqual({
      outcome: 'dismissed',
    });
    await expect(webShareSheet(() => env).shareText('t')).resolves.toEqual({
      outcome: 'dismissed',
    });
    // Closing the sheet is the user's choice, so it must not trigger the fallback and overwrite
    // their clipboard.
    expect(env.clipboard.writeText).not.toHaveBeenCalled();
  });

  // Three routes to the same fallback: the first two are noticed before sharing is tried, the
  // third only when the browser rejects the call.
  it.each([
    ['no share function', { share: undefined }],
    ['files not shareable', { canShare: () => false }],
    [
      'share refused without a gesture',
      { share: async () => Promise.reject(domError('NotAllowedError')) },
    ],
  ])('with %s, downloads the picture and copies the text', async (_case, overrides) => {
    const env = environment(overrides);
    const result = await webShareSheet(() => env).shareFiles([picture()], 'You are enough');
    expect(result).toEqual({
      outcome: 'fallback',
      savedFiles: ['lumora_wisdom.png'],
      textCopied: true,
    });
    expect(env.clipboard.writeText).toHaveBeenCalledWith('You are enough');
    // One saved name gives the singular "Picture"; two or more would give "Pictures".
    expect(shareFallbackMessage(result)).toBe('Picture saved. Text copied to the clipboard.');
  });

  it('says so when neither the download nor the copy worked', async () => {
    const env = environment({
      share: undefined,
      // A refused download leaves its name out of savedFiles; with an empty list and no copied
      // text, the result becomes 'unavailable'.
      download: () => false,
      clipboard: { writeText: async () => false },
    });
    const result = await webShareSheet(() => env).shareFiles([picture()], 't');
    expect(result).toEqual({ outcome: 'unavailable' });
    expect(shareFallbackMessage(result)).toBe("Sharing isn't available here.");
  });

  it('copies a text it cannot share', async () => {
    const env = environment({ share: undefined });
    const result = await webShareSheet(() => env).shareText('Join me: CODE42');
    expect(result).toEqual({ outcome: 'fallback', savedFiles: [], textCopied: true });
    // With no saved files the message speaks of the clipboard alone.
    expect(shareFallbackMessage(result)).toBe('Copied to the clipboard.');
  });

  it('passes other failures on', async () => {
    // InvalidStateError is neither a dismissal nor one of the names that lead to the fallback, so
    // the caller receives it.
    const env = environment({ share: async () => Promise.reject(domError('InvalidStateError')) });
    await expect(webShareSheet(() => env).shareText('t')).rejects.toThrow('share refused');
  });

  it('refuses a file that was written for the native shell', async () => {
    const env = environment();
    const native: TempFile = { kind: 'native', name: 'x.png', uri: 'file:///cache/x.png' };
    // The kind is checked before the sheet is tried, and the error names the offending file.
    await expect(webShareSheet(() => env).shareFiles([native], 't')).rejects.toThrow('x.png');
  });
});

// The share sheet: a text alone, or files with a text. Browsers without file sharing get the
// files downloaded under their names and the text put on the clipboard; the result says so, so
// the caller can tell the user in a snack bar.
import { Capacitor } from '@capacitor/core';
import { Share as NativeShare } from '@capacitor/share';
import { clipboard, type Clipboard } from './clipboard';
import type { TempFile } from './temp-files';

export type ShareResult =
  /** The sheet closed after a share, or the platform cannot tell how it closed. */
  | { readonly outcome: 'shared' }
  /** The user closed the sheet without sharing. */
  | { readonly outcome: 'dismissed' }
  /** No share sheet: the files were saved as downloads and/or the text copied instead. */
  | {
      readonly outcome: 'fallback';
      readonly savedFiles: readonly string[];
      readonly textCopied: boolean;
    }
  /** No share sheet and nothing could be saved or copied. */
  | { readonly outcome: 'unavailable' };

export interface Share {
  shareText(text: string): Promise<ShareResult>;
  shareFiles(files: readonly TempFile[], text: string): Promise<ShareResult>;
}

/** What to tell the user after a fallback (or a failed) share; null when the sheet did its job. */
export function shareFallbackMessage(result: ShareResult): string | null {
  switch (result.outcome) {
    case 'shared':
    case 'dismissed':
      return null;
    case 'unavailable':
      return "Sharing isn't available here.";
    case 'fallback': {
      const saved = result.savedFiles.length > 0;
      const picture = result.savedFiles.length > 1 ? 'Pictures' : 'Picture';
      if (saved && result.textCopied) return `${picture} saved. Text copied to the clipboard.`;
      if (saved) return `${picture} saved to your downloads.`;
      if (result.textCopied) return 'Copied to the clipboard.';
      return "Sharing isn't available here.";
    }
  }
}

const shared: ShareResult = { outcome: 'shared' };
const dismissed: ShareResult = { outcome: 'dismissed' };

// Both native plugins reject with this message when the sheet is closed without a choice.
export function isNativeCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function nativeShare(options: { text: string; files?: string[] }): Promise<ShareResult> {
  try {
    await NativeShare.share(options);
    return shared;
  } catch (error) {
    if (isNativeCancel(error)) return dismissed;
    throw error;
  }
}

const nativeShareSheet: Share = {
  shareText: (text) => nativeShare({ text }),
  shareFiles(files, text) {
    const uris = files.map((file) => {
      if (file.kind !== 'native') throw new Error(`File ${file.name} was not written natively`);
      return file.uri;
    });
    return nativeShare({ text, files: uris });
  },
};

/** The browser pieces the web share sheet uses, injectable for tests. */
export interface WebShareEnvironment {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  download(file: File): boolean;
  clipboard: Clipboard;
}

/** Saves the file as a browser download under its name; false when the page cannot. */
export function downloadFile(file: File): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  try {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Some browsers read the blob after click() returns.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  } catch {
    return false;
  }
}

function browserEnvironment(): WebShareEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    download: downloadFile,
    clipboard,
  };
}

type SheetAnswer = ShareResult | 'no-sheet';

async function tryWebShare(env: WebShareEnvironment, data: ShareData): Promise<SheetAnswer> {
  if (!env.share) return 'no-sheet';
  if (env.canShare && !env.canShare(data)) return 'no-sheet';
  try {
    await env.share(data);
    return shared;
  } catch (error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    if (name === 'AbortError') return dismissed;
    // Refused (no recent tap, permissions policy) or data the browser will not take: fall back.
    if (name === 'NotAllowedError' || name === 'TypeError' || name === 'DataError') {
      return 'no-sheet';
    }
    throw error;
  }
}

export function webShareSheet(env: () => WebShareEnvironment = browserEnvironment): Share {
  return {
    async shareText(text) {
      const e = env();
      const answer = await tryWebShare(e, { text });
      if (answer !== 'no-sheet') return answer;
      const textCopied = await e.clipboard.writeText(text);
      return textCopied
        ? { outcome: 'fallback', savedFiles: [], textCopied }
        : { outcome: 'unavailable' };
    },
    async shareFiles(files, text) {
      const e = env();
      const webFiles = files.map((file) => {
        if (file.kind !== 'web') throw new Error(`File ${file.name} is not a browser file`);
        return file.file;
      });
      const answer = await tryWebShare(e, { files: webFiles, text });
      if (answer !== 'no-sheet') return answer;
      const savedFiles = webFiles.filter((file) => e.download(file)).map((file) => file.name);
      const textCopied = await e.clipboard.writeText(text);
      if (savedFiles.length === 0 && !textCopied) return { outcome: 'unavailable' };
      return { outcome: 'fallback', savedFiles, textCopied };
    },
  };
}

export const share: Share = Capacitor.isNativePlatform() ? nativeShareSheet : webShareSheet();

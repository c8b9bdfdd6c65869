// Writing text to the clipboard (the invite code, the support address, share texts on the web).
import { Capacitor } from '@capacitor/core';
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  /** Puts `text` on the clipboard; true when it got there. Never throws. */
  writeText(text: string): Promise<boolean>;
}

export const nativeClipboard: Clipboard = {
  async writeText(text) {
    try {
      await NativeClipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};

// The old selection-based copy still works where the async API is missing or refused
// (insecure origins, some in-app browsers).
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

const webClipboard: Clipboard = {
  async writeText(text) {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // fall through to the selection copy
    }
    return copyWithSelection(text);
  },
};

export const clipboard: Clipboard = Capacitor.isNativePlatform() ? nativeClipboard : webClipboard;

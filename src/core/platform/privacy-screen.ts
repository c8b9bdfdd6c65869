// Keeping the diary out of sight while the app is not in front, for the App Lock. In the phone
// apps the privacy-screen plugin keeps it out of the app switcher's snapshot (Android's secure
// window, which also refuses screenshots; iOS's launch picture over the app when it resigns
// active). On the web the page puts a plain cover over everything, modal dialogs included, while
// it is hidden.
import { Capacitor } from '@capacitor/core';
import { PrivacyScreen as NativePrivacyScreen } from '@capacitor/privacy-screen';
import { AppColors } from '../theme/app-theme';

export interface PrivacyScreen {
  /** Natively: keeps the app's content out of the app switcher while on. */
  setEnabled(on: boolean): Promise<void>;
  /** On the web: covers the page now (it is being hidden); natively the shell does it itself. */
  cover(): void;
  /** Takes the cover away again. */
  uncover(): void;
}

const nativePrivacyScreen: PrivacyScreen = {
  async setEnabled(on) {
    try {
      await (on ? NativePrivacyScreen.enable() : NativePrivacyScreen.disable());
    } catch {
      // A shell without the plugin still locks; only its switcher snapshot shows the app.
    }
  },
  cover() {},
  uncover() {},
};

let coverElement: HTMLElement | undefined;

function makeCover(): HTMLElement {
  const cover = document.createElement('div');
  cover.setAttribute('aria-hidden', 'true');
  cover.dataset.privacyCover = '';
  cover.style.cssText = `position:fixed;inset:0;width:auto;height:auto;max-width:none;max-height:none;margin:0;padding:0;border:0;background:${AppColors.nightGradientTop};z-index:2147483647`;
  // A popover sits in the top layer, above the modal dialogs that came before it.
  if (typeof cover.showPopover === 'function') cover.popover = 'manual';
  return cover;
}

const webPrivacyScreen: PrivacyScreen = {
  setEnabled: () => Promise.resolve(),
  cover() {
    if (typeof document === 'undefined') return;
    coverElement ??= makeCover();
    if (coverElement.isConnected) return;
    document.body.append(coverElement);
    if (coverElement.popover) coverElement.showPopover();
  },
  uncover() {
    if (!coverElement?.isConnected) return;
    if (coverElement.matches(':popover-open')) coverElement.hidePopover();
    coverElement.remove();
  },
};

export const privacyScreen: PrivacyScreen = Capacitor.isNativePlatform()
  ? nativePrivacyScreen
  : webPrivacyScreen;

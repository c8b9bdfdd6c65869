// The system chrome around the app: portrait orientation and a transparent status bar with light
// icons. Both are best effort; a platform that refuses leaves the app usable as it is.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppColors } from '../theme/app-theme';

export interface SystemUi {
  /** Locks the screen to portrait-up; failures are ignored. */
  lockPortrait(): Promise<void>;
  /** Transparent status bar over the app's dark top with light icons; failures are ignored. */
  setStatusBarStyle(): void;
}

/** The colour the browser paints behind the status bar: the top of the night gradient. */
const statusBarColor = AppColors.nightGradientTop;

const nativeSystemUi: SystemUi = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // not supported on this device
    }
  },
  setStatusBarStyle() {
    const ignore = () => undefined;
    // Style.Dark means light icons for a dark background.
    StatusBar.setStyle({ style: Style.Dark }).catch(ignore);
    if (Capacitor.getPlatform() === 'android') {
      StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore);
      StatusBar.setBackgroundColor({ color: '#00000000' }).catch(ignore);
    }
  },
};

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

const webSystemUi: SystemUi = {
  async lockPortrait() {
    // Browsers only allow this in full screen or an installed app; in a tab it always rejects,
    // and asking costs the start a round trip. An installed app's manifest asks for portrait too.
    if (typeof matchMedia === 'function' && matchMedia('(display-mode: browser)').matches) return;
    try {
      const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
        LockableOrientation | undefined;
      await orientation?.lock?.('portrait-primary');
    } catch {
      // refused
    }
  },
  setStatusBarStyle() {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = statusBarColor;
  },
};

export const systemUi: SystemUi = Capacitor.isNativePlatform() ? nativeSystemUi : webSystemUi;

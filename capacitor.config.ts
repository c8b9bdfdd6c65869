import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps wrap the production web build. Manifest and Info.plist settings the CLI does not
// manage (links, orientation, permissions) are applied by scripts/native-settings.mjs after a sync.
const config: CapacitorConfig = {
  appId: 'app.lumora',
  appName: 'Lumora',
  webDir: 'dist',
  // The night gradient's top, so no white flashes before the first paint.
  backgroundColor: '#1A1A2E',
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    LocalNotifications: {
      // The launcher sparkle as a status-bar silhouette (Android wants a white-on-clear drawable).
      smallIcon: 'ic_stat_lumora',
      iconColor: '#8B5CF6',
    },
  },
};

export default config;

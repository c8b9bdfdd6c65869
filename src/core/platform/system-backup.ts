// Whether the system backs the app's files up by itself. The phone apps' stores are in the app's
// own folder, which Android's Auto Backup and iOS's iCloud and computer backups keep (see the
// README); in the browser nothing copies the origin's files anywhere, so the user's own export
// is the only copy there is.
import { Capacitor } from '@capacitor/core';

export const systemBacksUpData: boolean = Capacitor.isNativePlatform();

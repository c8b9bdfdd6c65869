// The "Sync Between Devices" row of Your Data: how sync stands, under its title; it opens the
// sync screen.
import { RefreshCw } from 'lucide-react';
import { useAppRouter } from '../../../core/router/app-router';
import { statusLine, useStatusClock, useSyncController, useSyncStatus } from '../../sync';
import { SettingsItem } from './settings-section';

export function SyncRow() {
  const appRouter = useAppRouter();
  const status = useSyncStatus(useSyncController());
  const nowMs = useStatusClock(status);
  return (
    <SettingsItem
      icon={RefreshCw}
      title="Sync Between Devices"
      detail={statusLine(status, nowMs)}
      onTap={() => appRouter.push('/sync')}
    />
  );
}

// The "Restore from a Backup" row of Your Data: after a restore, home shows the restored user.
import { Upload } from 'lucide-react';
import { useAppRouter } from '../../../core/router/app-router';
import { useRestoreBackup } from '../../../core/widgets/restore-backup';
import { SettingsItem } from './settings-section';

export function RestoreBackupRow() {
  const appRouter = useAppRouter();
  const restore = useRestoreBackup(() => appRouter.go('/home'));
  return (
    <>
      <SettingsItem icon={Upload} title="Restore from a Backup" onTap={restore.choose} />
      {restore.chooser}
    </>
  );
}

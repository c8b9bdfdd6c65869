// In the browser the diary lives only there: once the last backup is a month old, home asks for a
// new one (see backupNudgeDue). Export saves one at once; the close button puts the card away for
// a month.
import { ShieldCheck, X } from 'lucide-react';
import { now } from '../../../core/clock';
import { localDateKey } from '../../../core/local-date-time';
import { log } from '../../../core/log';
import { haptics } from '../../../core/platform/haptics';
import { systemBacksUpData } from '../../../core/platform/system-backup';
import { useContainer, useNotifier, useWatch } from '../../../core/providers/container';
import {
  activityTrackingProvider,
  backupNudgeDismissedDateProvider,
  lastBackupDateProvider,
} from '../../../core/providers/storage-providers';
import { Enter } from '../../../core/widgets/enter';
import { backupNudgeDue } from '../home-logic';

export function BackupNudge() {
  const container = useContainer();
  const lastBackupDate = useWatch(lastBackupDateProvider);
  const dismissedDate = useWatch(backupNudgeDismissedDateProvider);
  // Watched for its changes; the days themselves are read.
  useWatch(activityTrackingProvider);
  const dismissed = useNotifier(backupNudgeDismissedDateProvider);
  const daysActive = container.notifier(activityTrackingProvider).daysActive();
  const due = backupNudgeDue(
    { systemBacksUp: systemBacksUpData, lastBackupDate, dismissedDate, daysActive },
    now(),
  );
  if (!due) return null;

  // Loaded on the first tap: the backup's code stays out of home's own.
  const exportNow = () => {
    import('../../profile')
      .then(({ exportBackup }) => exportBackup(container))
      .catch((error: unknown) => log('HomeScreen', `Exporting failed: ${String(error)}`));
  };

  return (
    <Enter delay={160} duration={400}>
      <section className="card backup-nudge" aria-labelledby="backup-nudge-title">
        <span className="backup-nudge__icon" aria-hidden="true">
          <ShieldCheck size={22} />
        </span>
        <div className="backup-nudge__text">
          <h2 id="backup-nudge-title" className="text-title-medium">
            Keep your journal safe — export a backup
          </h2>
          <p className="text-body-medium">Your journal is kept only in this browser.</p>
          <button
            type="button"
            className="button-outlined backup-nudge__export"
            onClick={exportNow}
          >
            Export a Backup
          </button>
        </div>
        <button
          type="button"
          className="icon-button backup-nudge__close"
          aria-label="Not now"
          onClick={() => {
            void haptics.selectionClick();
            void dismissed.set(localDateKey(now()));
          }}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </section>
    </Enter>
  );
}

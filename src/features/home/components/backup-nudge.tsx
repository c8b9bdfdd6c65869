// In the browser the diary lives only there: once the last backup is a month old, home asks for a
// new one (see backupNudgeDue). Export opens the profile's Your Data, where the backup is sealed
// with a passphrase or not; the close button puts the card away for a month.
import { ShieldCheck, X } from 'lucide-react';
import { now } from '../../../core/clock';
import { localDateKey } from '../../../core/local-date-time';
import { haptics } from '../../../core/platform/haptics';
import { systemBacksUpData } from '../../../core/platform/system-backup';
import { useContainer, useNotifier, useWatch } from '../../../core/providers/container';
import {
  activityTrackingProvider,
  backupNudgeDismissedDateProvider,
  lastBackupDateProvider,
} from '../../../core/providers/storage-providers';
import { useAppRouter } from '../../../core/router/app-router';
import { Enter } from '../../../core/widgets/enter';
import { backupNudgeDue } from '../home-logic';

export function BackupNudge() {
  const container = useContainer();
  const appRouter = useAppRouter();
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

  // The choice of a passphrase is made where every export is made.
  const exportNow = () => {
    void haptics.lightImpact();
    appRouter.push('/profile');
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

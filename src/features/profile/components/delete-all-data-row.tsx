// The "Delete All My Data" row and its question: what would be lost, a way to export first, and
// on confirmation every store emptied, the reminder cancelled and onboarding from the start.
import { useEffect, useRef, useState } from 'react';
import { Trash2 } from 'lucide-react';
import { log } from '../../../core/log';
import { haptics } from '../../../core/platform/haptics';
import type { SaveFileResult } from '../../../core/platform/save-file';
import { useContainer } from '../../../core/providers/container';
import { dataDeletionProvider } from '../../../core/providers/data-deletion';
import { useAppRouter } from '../../../core/router/app-router';
import { dataItems } from '../../../core/services/data-summary';
import { NotificationService } from '../../../core/services/notification-service';
import { AppColors } from '../../../core/theme/app-theme';
import { DataSummaryList } from '../../../core/widgets/data-summary';
import { Dialog } from '../../../core/widgets/dialog';
import { showSnackBar } from '../../../core/widgets/snack-bar';
import { DELETE_FAILED_MESSAGE, exportFirstStatus } from '../delete-all-data-logic';
import { SettingsItem } from './settings-section';
import './delete-all-data.css';

/**
 * 'asking' leaves the dialog's buttons live; the other two disable them. An export leads back to
 * 'asking', while a deletion ends with the dialog closed.
 */
type Step = 'asking' | 'exporting' | 'deleting';

export function DeleteAllDataRow({
  exportBackup,
}: {
  exportBackup: () => Promise<SaveFileResult>;
}) {
  const container = useContainer();
  const appRouter = useAppRouter();
  // The counts are taken when the question opens: they are what the user is asked about.
  const [lost, setLost] = useState<string[] | null>(null);
  const [step, setStep] = useState<Step>('asking');
  const [status, setStatus] = useState<string | null>(null);
  const statusLine = useRef<HTMLParagraphElement>(null);

  // What Export First and Delete Everything report is brought into view: a long list of what
  // would be lost may have scrolled it out of the question.
  useEffect(() => {
    if (step !== 'asking' || status !== null)
      statusLine.current?.scrollIntoView({ block: 'nearest' });
  }, [step, status]);

  const ask = () => {
    void haptics.mediumImpact();
    setStatus(null);
    setStep('asking');
    setLost(dataItems(container.read(dataDeletionProvider).dataOnDevice(), 'device'));
  };

  const close = () => {
    // Once deleting has begun there is no going back to the question.
    if (step !== 'deleting') setLost(null);
  };

  const exportFirst = async () => {
    setStep('exporting');
    const result = await exportBackup();
    setStatus(exportFirstStatus(result));
    setStep('asking');
  };

  const deleteEverything = async () => {
    setStep('deleting');
    void haptics.heavyImpact();
    const deleted = await container.read(dataDeletionProvider).deleteAllData();
    try {
      await NotificationService.instance.cancelAll();
    } catch (error) {
      log('ProfileScreen', `Cancelling the reminder failed: ${String(error)}`);
    }
    setLost(null);
    if (!deleted) {
      showSnackBar(DELETE_FAILED_MESSAGE, { durationMs: 6000 });
      return;
    }
    appRouter.go('/onboarding');
  };

  const busy = step !== 'asking';
  return (
    <>
      <SettingsItem icon={Trash2} title="Delete All My Data" onTap={ask} destructive />
      <Dialog
        open={lost !== null}
        onClose={close}
        dismissible={!busy}
        title="Delete All My Data?"
        className="delete-all-data"
        actions={
          <>
            <button type="button" className="button-text" disabled={busy} onClick={close}>
              Cancel
            </button>
            <button
              type="button"
              className="button-text"
              disabled={busy}
              onClick={() => void exportFirst()}
            >
              Export First
            </button>
            <button
              type="button"
              className="button-text"
              style={{ color: AppColors.errorRed }}
              disabled={busy}
              onClick={() => void deleteEverything()}
            >
              Delete Everything
            </button>
          </>
        }
      >
        <p>Everything Lumora keeps on this device will be deleted. This cannot be undone.</p>
        <p>You will lose:</p>
        <DataSummaryList items={lost ?? []} label="What will be lost" />
        <p ref={statusLine} role="status" className="delete-all-data__status">
          {step === 'exporting'
            ? 'Exporting…'
            : step === 'deleting'
              ? 'Deleting…'
              : (status ?? 'Export a backup first to keep a copy.')}
        </p>
      </Dialog>
    </>
  );
}

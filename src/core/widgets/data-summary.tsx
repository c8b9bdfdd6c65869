// What a question about all of the user's data names: each kind of data with its count, as a list
// (the delete question's "You will lose:", the restore question's "holds:").
import type { BackupSummary } from '../services/backup-import';
import './data-summary.css';

export function DataSummaryList({ items, label }: { items: readonly string[]; label: string }) {
  return (
    <ul className="data-summary" aria-label={label}>
      {items.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

/** The restore question's text: when the backup was made, what it holds, and what a yes does. */
export function BackupSummaryMessage({ summary }: { summary: BackupSummary }) {
  return (
    <>
      <p>This backup was saved on {summary.savedOn} and holds:</p>
      <DataSummaryList items={summary.items} label="What the backup holds" />
      <p>Restoring it replaces all of the data on this device.</p>
    </>
  );
}

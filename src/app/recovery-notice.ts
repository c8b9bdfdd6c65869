// What to tell the user, once, after opening found damaged store files: in their words, what was
// damaged, what came back, and that the damaged data is kept. The next opening finds the files
// clean again, so this is said only at the opening that repaired them.
import type { StoreRecovery } from '../core/store/store-engine';

export interface RecoveryNotice {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

const whatStoreHolds: Readonly<Record<string, string>> = {
  user_data: 'your profile, streak and ritual',
  affirmations: 'the affirmations you have seen',
  journal: 'your journal',
  settings: 'your settings and invitations',
  favourites: 'your saved affirmations',
  tracking: 'your activity and mood history',
};

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function sentence(recovery: StoreRecovery): string {
  const what = whatStoreHolds[recovery.storeName] ?? 'some of your data';
  if (recovery.outcome === 'discarded') {
    return `${capitalised(what)} could not be read at all, so Lumora started that part afresh.`;
  }
  const parts =
    recovery.framesDropped === 1 ? 'one damaged part' : `${recovery.framesDropped} damaged parts`;
  return `Part of ${what} was damaged. Lumora recovered everything else; only ${parts} could not be read.`;
}

export function recoveryNotice(recoveries: readonly StoreRecovery[]): RecoveryNotice | null {
  if (recoveries.length === 0) return null;
  const paragraphs = recoveries.map(sentence);
  if (recoveries.some((recovery) => recovery.keptAsideFile !== null)) {
    paragraphs.push('A copy of the damaged data is kept on this device.');
  }
  return { title: 'Some of your data was damaged', paragraphs };
}

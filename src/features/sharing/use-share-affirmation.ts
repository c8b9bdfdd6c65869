// Sharing an affirmation as a picture card, for every screen that offers it: one share at a time
// across the app, a light tap as it starts, and, where the screen asks, the has-shared-wisdom flag
// that ticks the checklist row once the sheet has closed. A failed share is logged under the
// screen's name and changes nothing.
import { useCallback } from 'react';
import { useNotifier } from '../../core/providers/container';
import { hasSharedWisdomProvider } from '../../core/providers/storage-providers';
import { haptics } from '../../core/platform/haptics';
import { log } from '../../core/log';
import { OneAtATime } from './one-at-a-time';
import { shareWisdomCard, type WisdomCardOptions } from './share-wisdom-card';

export interface ShareAffirmationOptions {
  /** The name a failed share is logged under. */
  readonly logName: string;
  /** Sets the has-shared-wisdom flag after a share. */
  readonly recordsSharedWisdom: boolean;
  /** A light tap as the share starts; off where the button already gives its own. */
  readonly haptic: boolean;
}

/** The one share sheet: shared by every screen, as the phone shows one at a time. */
const sheet = new OneAtATime();

/** Starts a share of `text` (exactly as displayed) without waiting; ignored while one runs. */
type ShareAffirmation = (text: string, card?: WisdomCardOptions) => void;

export function useShareAffirmation({
  logName,
  recordsSharedWisdom,
  haptic,
}: ShareAffirmationOptions): ShareAffirmation {
  const sharedWisdom = useNotifier(hasSharedWisdomProvider);
  return useCallback(
    (text, card) => {
      sheet
        .run(async () => {
          if (haptic) void haptics.lightImpact();
          await shareWisdomCard(text, card);
          if (recordsSharedWisdom) sharedWisdom.set();
        })
        .catch((error: unknown) => log(logName, `Sharing failed: ${String(error)}`));
    },
    [sharedWisdom, logName, recordsSharedWisdom, haptic],
  );
}

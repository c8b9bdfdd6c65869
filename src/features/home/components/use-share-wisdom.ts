// Sharing an affirmation from home: the picture card with its link, then the has-shared-wisdom
// flag that ticks the checklist row. A failed share is logged and leaves the flag alone.
import { useCallback } from 'react';
import { useNotifier } from '../../../core/providers/container';
import { hasSharedWisdomProvider } from '../../../core/providers/storage-providers';
import { log } from '../../../core/log';
import { shareWisdomCard } from '../../sharing';

export function useShareWisdom(): (text: string) => void {
  const sharedWisdom = useNotifier(hasSharedWisdomProvider);
  return useCallback(
    (text: string) => {
      shareWisdomCard(text).then(
        () => sharedWisdom.set(),
        (error: unknown) => log('HomeScreen', `Share failed: ${String(error)}`),
      );
    },
    [sharedWisdom],
  );
}

/*
 * Checks how a list of store recoveries becomes the notice shown to the user. An empty list gives
 * null; otherwise there is one paragraph per recovery, in the order given, then a closing one
 * about the kept copy if at least one recovery has a kept-aside file. The table compares whole
 * notices, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { StoreRecovery } from '../core/store/store-engine';
import { recoveryNotice } from './recovery-notice';

/**
 * Only the store name, the dropped-frame count and the presence of a kept-aside file affect the
 * notice; the byte counts just complete the type.
 */
const salvaged = (storeName: string, framesDropped: number, kept = true): StoreRecovery => ({
  outcome: 'salvaged',
  storeName,
  framesDropped,
  bytesDropped: 40 * framesDropped,
  framesSalvaged: 10,
  keptAsideFile: kept ? `${storeName}.lumo.damaged-2026-12-20T15-30-00` : null,
  bytesKeptAside: 400,
});

const discarded = (storeName: string, kept = true): StoreRecovery => ({
  outcome: 'discarded',
  storeName,
  reason: 'Unknown value tag 13',
  keptAsideFile: kept ? `${storeName}.lumo.damaged-2026-12-20T15-30-00` : null,
  bytesKeptAside: 400,
});

describe('recoveryNotice', () => {
  it('says nothing when nothing was damaged', () => {
    expect(recoveryNotice([])).toBeNull();
  });

  // The second row mixes both outcomes with no file kept, so the closing paragraph is absent.
  it.each([
    [
      [salvaged('journal', 1)],
      [
        'Part of your journal was damaged. Lumora recovered everything else; only one damaged part could not be read.',
        'A copy of the damaged data is kept on this device.',
      ],
    ],
    [
      [salvaged('tracking', 3, false), discarded('user_data', false)],
      [
        'Part of your activity and mood history was damaged. Lumora recovered everything else; only 3 damaged parts could not be read.',
        'Your profile, streak and ritual could not be read at all, so Lumora started that part afresh.',
      ],
    ],
    [
      [discarded('favourites')],
      [
        'Your saved affirmations could not be read at all, so Lumora started that part afresh.',
        'A copy of the damaged data is kept on this device.',
      ],
    ],
  ])('tells what was damaged and what came back: %#', (recoveries, paragraphs) => {
    expect(recoveryNotice(recoveries)).toEqual({
      title: 'Some of your data was damaged',
      paragraphs,
    });
  });
});

// The avatar and name at the top of the profile, as the button that opens the profile editor. The
// editor can step aside for the focus-area editor and come back with its draft name intact.
import { useState } from 'react';
import { Pencil } from 'lucide-react';
import { useNotifier, useWatch } from '../../../core/providers/container';
import {
  energyLevelProvider,
  selectedGoalsProvider,
  userNameProvider,
} from '../../../core/providers/storage-providers';
import { haptics } from '../../../core/platform/haptics';
import { Enter } from '../../../core/widgets/enter';
import { avatarInitial, displayName } from '../profile-logic';
import { EditProfileSheet } from './edit-profile-sheet';
import { FocusAreasSheet } from './focus-areas-sheet';

/**
 * At most one of the two sheets is mounted, chosen by `sheet`. The name being typed is kept here
 * and not in the editor, because opening the focus areas unmounts the editor and would lose it.
 */
export function ProfileIdentity({ name }: { name: string }) {
  const goals = useWatch(selectedGoalsProvider);
  const energyLevel = useWatch(energyLevelProvider);
  const nameNotifier = useNotifier(userNameProvider);
  const goalsNotifier = useNotifier(selectedGoalsProvider);
  const [sheet, setSheet] = useState<'edit' | 'focus' | null>(null);
  // `useState` takes `name` only on the first render; `open` copies the current name in each time.
  const [draft, setDraft] = useState(name);

  // Resetting the draft drops text left from an editor that was closed without saving.
  const open = () => {
    void haptics.lightImpact();
    setDraft(name);
    setSheet('edit');
  };

  // Null closes the editor and leaves the stored name alone.
  const done = (saved: string | null) => {
    setSheet(null);
    if (saved === null) return;
    void haptics.mediumImpact();
    // Greetings and affirmations read the notifier, so they change with it.
    nameNotifier.set(saved);
  };

  // Both outcomes lead back to the editor, with the draft as it was. A saved list is stored right
  // away, so cancelling the name editor afterwards does not undo it. Null, from a dismissed sheet,
  // keeps the old goals.
  const editedFocusAreas = (result: readonly string[] | null) => {
    setSheet('edit');
    if (!result) return;
    void haptics.mediumImpact();
    goalsNotifier.set(result);
  };

  // Both sheets get `goals` from the watched provider, so the editor that reappears after a save
  // lists the new areas.
  return (
    <>
      <button type="button" className="profile__identity profile-identity" onClick={open}>
        <Enter as="span" className="profile__avatar" scale={0.8} duration={500} curve="easeOutBack">
          <span aria-hidden="true">{avatarInitial(name)}</span>
        </Enter>
        <span className="text-headline-medium profile__name">{displayName(name)}</span>
        <span className="profile-identity__edit">
          <Pencil size={14} aria-hidden="true" />
          Edit Profile
        </span>
      </button>

      {sheet === 'edit' && (
        <EditProfileSheet
          draft={draft}
          onDraftChanged={setDraft}
          goals={goals}
          energyLevel={energyLevel}
          onEditFocusAreas={() => setSheet('focus')}
          onDone={done}
        />
      )}
      {sheet === 'focus' && <FocusAreasSheet initial={goals} onDone={editedFocusAreas} />}
    </>
  );
}

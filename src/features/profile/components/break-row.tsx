// The profile's way to a streak break: "Take a Break" opens the sheet of lengths; while a break is
// on or ahead the row says until when and ends it.
import { useState } from 'react';
import { Moon } from 'lucide-react';
import { now } from '../../../core/clock';
import { useContainer, useWatch } from '../../../core/providers/container';
import { streakBreaksProvider } from '../../../core/providers/storage-providers';
import {
  BreakSheet,
  breakLineText,
  breakSheetTitle,
  breakStatus,
  endBreak,
  endBreakLabel,
  takeBreak,
} from '../../home';
import { SettingsItem } from './settings-section';

export function BreakRow() {
  const container = useContainer();
  const breaks = useWatch(streakBreaksProvider);
  const [choosing, setChoosing] = useState(false);
  const moment = now();
  const status = breakStatus(breaks, moment);
  return (
    <>
      {status ? (
        <SettingsItem
          icon={Moon}
          title={endBreakLabel(status)}
          detail={breakLineText(status, moment)}
          onTap={() => endBreak(container, now())}
        />
      ) : (
        <SettingsItem icon={Moon} title={breakSheetTitle} onTap={() => setChoosing(true)} />
      )}
      {choosing && (
        <BreakSheet
          moment={moment}
          onDone={(days) => {
            setChoosing(false);
            if (days !== null) takeBreak(container, days, now());
          }}
        />
      )}
    </>
  );
}

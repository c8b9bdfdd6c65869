// The profile's Privacy section: the App Lock's switch, and while it is on, how soon it locks,
// changing the passcode and, in the phone apps where the device offers it, the fingerprint or
// face. Turning it off, changing the passcode or the delay asks the passcode first.
import { useEffect, useState } from 'react';
import { Fingerprint, KeyRound, LockKeyhole, Timer } from 'lucide-react';
import { biometrics } from '../../../core/platform/biometrics';
import { haptics } from '../../../core/platform/haptics';
import { appLockProvider } from '../../../core/providers/app-lock';
import { useNotifier, useWatch } from '../../../core/providers/container';
import type { LockDelay } from '../../../core/services/app-lock-schedule';
import { showSnackBar } from '../../../core/widgets/snack-bar';
import { PasscodeSheet } from '../../app-lock';
import { lockDelayLabel } from '../profile-logic';
import { LockDelaySheet } from './lock-delay-sheet';
import { SettingsItem, SettingsSection } from './settings-section';

/** What is open: the passcode asked first (`asked` false), then what it was asked for. */
type Flow =
  | { readonly kind: 'turn on' }
  | { readonly kind: 'turn off' }
  | { readonly kind: 'change' | 'delay'; readonly asked: boolean };

/**
 * A controlled checkbox: it shows `checked` and leaves any change to `onToggle`. Inside a
 * `switchRow` item, the row ignores clicks that land on an input, so giving the row and the switch
 * the same handler still runs it once per tap.
 */
function Switch({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle(): void;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="profile__switch"
      aria-label={label}
      checked={checked}
      onChange={onToggle}
    />
  );
}

/**
 * `flow` decides which sheet is open, and null means none. Changing the passcode or the delay
 * takes two steps through the same state: tapping "Lock after" sets `delay` with `asked` false,
 * which opens the passcode sheet; the right passcode sets `asked` to true, which swaps in the
 * delay sheet; its answer goes to `pickedDelay`. Setting `asked` to true anywhere else would skip
 * the passcode.
 */
export function PrivacySection() {
  const lock = useWatch(appLockProvider);
  const notifier = useNotifier(appLockProvider);
  const [flow, setFlow] = useState<Flow | null>(null);
  const [biometricsOffered, setBiometricsOffered] = useState(false);

  // The device is asked only while the lock is on, and again each time it is turned on. The last
  // answer stays in state when the lock goes off, which doesn't show because the biometrics row is
  // rendered only under `lock.on`.
  useEffect(() => {
    if (!lock.on) return;
    // Cleared by the cleanup when the lock changes or the section unmounts, so an answer that
    // arrives late is dropped.
    let current = true;
    void biometrics.available().then((available) => {
      if (current) setBiometricsOffered(available);
    });
    return () => {
      current = false;
    };
  }, [lock.on]);

  const close = () => setFlow(null);
  // Only opens the matching sheet. The lock itself changes later, through `notifier.turnOn` or
  // `turnOff`, so backing out of the sheet leaves the switch where it was.
  const toggleLock = () => {
    void haptics.selectionClick();
    setFlow({ kind: lock.on ? 'turn off' : 'turn on' });
  };
  // Takes effect at once, with no passcode step, unlike the other changes to a lock that is on.
  const toggleBiometrics = async () => {
    void haptics.selectionClick();
    await notifier.setBiometrics(!lock.biometrics);
  };
  // Null means the sheet was dismissed or cancelled. Confirming the delay already in force closes
  // the sheet without a write.
  const pickedDelay = (seconds: LockDelay | null) => {
    close();
    if (seconds !== null && seconds !== lock.delaySeconds) notifier.setDelay(seconds);
  };
  // Runs once the passcode was right. The sheet closes whatever `turnOff` returns, but the message
  // appears only when it reports success.
  const turnOff = () => {
    close();
    if (notifier.turnOff()) showSnackBar('App Lock is off');
  };

  // The sheets sit outside the `lock.on` block because "turn on" has to show while the lock is
  // still off.
  return (
    <SettingsSection title="Privacy">
      <SettingsItem
        icon={LockKeyhole}
        title="App Lock"
        trailing={<Switch label="App Lock" checked={lock.on} onToggle={toggleLock} />}
        onTap={toggleLock}
        switchRow
      />
      {lock.on && (
        <>
          <SettingsItem
            icon={Timer}
            title="Lock after"
            trailing={<span className="profile__hour">{lockDelayLabel(lock.delaySeconds)}</span>}
            onTap={() => setFlow({ kind: 'delay', asked: false })}
          />
          <SettingsItem
            icon={KeyRound}
            title="Change passcode"
            onTap={() => setFlow({ kind: 'change', asked: false })}
          />
          {biometricsOffered && (
            <SettingsItem
              icon={Fingerprint}
              title="Use fingerprint or face"
              trailing={
                <Switch
                  label="Use fingerprint or face"
                  checked={lock.biometrics}
                  onToggle={() => void toggleBiometrics()}
                />
              }
              onTap={() => void toggleBiometrics()}
              switchRow
            />
          )}
        </>
      )}
      {flow?.kind === 'turn on' && (
        <PasscodeSheet
          mode="choose"
          onChosen={(passcode) => notifier.turnOn(passcode)}
          done="App Lock is on"
          doneDetail="Lumora asks for your passcode each time it opens."
          onClose={close}
        />
      )}
      {flow?.kind === 'turn off' && <PasscodeSheet mode="ask" onRight={turnOff} onClose={close} />}
      {(flow?.kind === 'change' || flow?.kind === 'delay') && !flow.asked && (
        <PasscodeSheet
          mode="ask"
          onRight={() => setFlow({ kind: flow.kind, asked: true })}
          onClose={close}
        />
      )}
      {flow?.kind === 'change' && flow.asked && (
        <PasscodeSheet
          mode="choose"
          onChosen={(passcode) => notifier.changePasscode(passcode)}
          done="Passcode changed"
          onClose={close}
        />
      )}
      {flow?.kind === 'delay' && flow.asked && (
        <LockDelaySheet initial={lock.delaySeconds} onDone={pickedDelay} />
      )}
    </SettingsSection>
  );
}

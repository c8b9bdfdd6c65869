// The lock screen, shown instead of the whole app while the App Lock is locked: the keypad, the
// fingerprint or face prompt at once where the user turned it on, and "Forgot passcode?". It
// knows nothing of the user's data; `onOpen` takes the user on once the lock lets them through.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LockKeyhole } from 'lucide-react';
import { watchAppVisibility } from '../../core/platform/lifecycle';
import { appLockProvider } from '../../core/providers/app-lock';
import { useNotifier, useWatch } from '../../core/providers/container';
import { useRemoveLaunchScreen } from '../../core/widgets/use-remove-launch-screen';
import { ForgotPasscode } from './components/forgot-passcode';
import { PasscodePad } from './components/passcode-pad';
import { usePasscodeCheck } from './use-passcode-check';
import './lock-screen.css';

export function LockScreen({
  onOpen,
}: {
  /** Opens the app, at `to` or where it was; resolves once it shows. */
  onOpen: (to?: string) => Promise<void>;
}) {
  const lock = useNotifier(appLockProvider);
  const { biometrics } = useWatch(appLockProvider);
  const [forgot, setForgot] = useState(false);

  const opening = useRef(false);
  const open = useCallback(
    (to?: string) => {
      if (opening.current) return;
      opening.current = true;
      void onOpen(to).finally(() => {
        opening.current = false;
      });
    },
    [onOpen],
  );
  const entry = usePasscodeCheck(open, forgot);

  // The system prompt comes at once, and again each time the app comes back to this screen.
  const prompting = useRef(false);
  const promptBiometrics = useCallback(async () => {
    if (prompting.current) return;
    prompting.current = true;
    try {
      if (await lock.checkBiometrics()) open();
    } finally {
      prompting.current = false;
    }
  }, [lock, open]);
  useEffect(() => {
    if (!biometrics) return;
    void promptBiometrics();
    return watchAppVisibility({ hidden() {}, shown: () => void promptBiometrics() });
  }, [biometrics, promptBiometrics]);

  const screen = useRef<HTMLElement>(null);
  useRemoveLaunchScreen(screen);
  useEffect(() => screen.current?.focus({ preventScroll: true }), []);

  return (
    <main
      ref={screen}
      tabIndex={-1}
      className="page page--night lock-screen"
      aria-labelledby="lock-screen-title"
    >
      <div className="lock-screen__column">
        <div className="emblem lock-screen__emblem" aria-hidden="true">
          <LockKeyhole size={30} strokeWidth={1.75} />
        </div>
        <h1 id="lock-screen-title" className="text-headline-small">
          Enter your passcode
        </h1>
        <p role="status" className="lock-screen__status">
          {entry.status}
        </p>
        <PasscodePad
          count={entry.count}
          disabled={entry.disabled}
          wrongTries={entry.wrongTries}
          onKey={entry.onKey}
        />
        <div className="lock-screen__actions">
          {biometrics && (
            <button type="button" className="button-text" onClick={() => void promptBiometrics()}>
              Use fingerprint or face
            </button>
          )}
          <button type="button" className="button-text" onClick={() => setForgot(true)}>
            Forgot passcode?
          </button>
        </div>
      </div>
      {forgot && (
        <ForgotPasscode onClose={() => setForgot(false)} onDeleted={() => open('/onboarding')} />
      )}
    </main>
  );
}

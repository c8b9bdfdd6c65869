// The connect form: the server's address, the username, the app password and the sync passphrase,
// checked here before the controller tries them. When the server says this is the first device,
// the passphrase is asked again and sent with the second try. While the controller connects,
// every field waits and a second Connect does nothing. The typed secrets live in this form's
// state only, and go with it.
import { useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { log } from '../../../core/log';
import { haptics } from '../../../core/platform/haptics';
import { PASSPHRASES_DIFFER_MESSAGE, passphrasesDiffer } from '../../profile';
import type { ConnectResult, SyncController } from '../sync-controller';
import {
  connectForm,
  editedFields,
  emptySyncFields,
  firstProblem,
  formProblems,
  PASSPHRASE_HINT,
  type FieldProblems,
  type SyncField as Field,
  type SyncFields,
} from '../sync-form-logic';
import { SyncField } from './sync-field';

const CONNECT_FAILED_MESSAGE = "Couldn't connect. Please try again.";

export function SyncConnectForm({
  controller,
  onConnected,
}: {
  controller: SyncController;
  onConnected: () => void;
}) {
  const [fields, setFields] = useState<SyncFields>(emptySyncFields);
  // Turned on by the controller's confirmPassphrase answer. It shows the fifth field and is passed
  // to both the local check and the form that is sent.
  const [confirming, setConfirming] = useState(false);
  const [problems, setProblems] = useState<FieldProblems>({});
  // A message about the whole attempt, kept apart from the problems that belong to single fields.
  const [refusal, setRefusal] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The busy state changes only with the next render, so two submits before it would both read
  // false. The ref changes at once and stops the second.
  const inFlight = useRef(false);

  const urlRef = useRef<HTMLInputElement>(null);
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const passphraseRef = useRef<HTMLInputElement>(null);
  const againRef = useRef<HTMLInputElement>(null);
  const focus = (field: Field) => {
    // Keyed by every field name, so a field added to the type won't compile until it has a ref
    // here.
    const refs: Record<Field, RefObject<HTMLInputElement | null>> = {
      url: urlRef,
      username: usernameRef,
      password: passwordRef,
      passphrase: passphraseRef,
      passphraseAgain: againRef,
    };
    refs[field].current?.focus();
  };
  // Focus moves once the fields are enabled again, after the render that enables them.
  const focusNext = useRef<Field | null>(null);
  // There is no dependency list, so this runs after each render and usually finds null. The
  // request is cleared before focusing, so later renders don't pull the focus back.
  useEffect(() => {
    const field = focusNext.current;
    if (field === null) return;
    focusNext.current = null;
    focus(field);
  });

  // Returns the change handler for one field. Some edits end the confirming step, as editedFields
  // decides, and the next Connect then goes out as a first try again.
  const edit = (field: Field) => (value: string) => {
    const edited = editedFields(fields, field, value);
    setFields(edited.fields);
    if (!edited.keepsConfirming) setConfirming(false);
    // Drops the edited field's message and keeps those of the others.
    setProblems(({ [field]: _, ...others }) => others);
    setRefusal(null);
  };

  const connect = async (event: FormEvent) => {
    event.preventDefault();
    if (inFlight.current) return;
    const found = formProblems(fields, confirming);
    // Set even when nothing was found, which clears the messages of the previous try.
    setProblems(found);
    setRefusal(null);
    const first = firstProblem(found);
    if (first !== null) {
      // Nothing has been disabled yet, so the focus can move right away, unlike after an answer
      // from the controller.
      focus(first);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    void haptics.lightImpact();
    let result: ConnectResult;
    try {
      result = await controller.connect(connectForm(fields, confirming));
    } catch (error) {
      // The error's name only: its message could carry what was sent.
      log('SyncScreen', `Connecting failed: ${error instanceof Error ? error.name : 'unknown'}`);
      // A thrown error becomes an ordinary refusal, so the switch below handles every outcome and
      // the user sees a message either way.
      result = { kind: 'refused', message: CONNECT_FAILED_MESSAGE };
    } finally {
      // Runs before the switch, whether the attempt succeeded or threw, so the form can be used
      // again when the result is shown.
      inFlight.current = false;
      setBusy(false);
    }
    switch (result.kind) {
      case 'connected':
        void haptics.mediumImpact();
        onConnected();
        return;
      case 'confirmPassphrase':
        setConfirming(true);
        // Works from the latest state, because `fields` in this closure dates from the render in
        // which Connect was pressed. The repeat starts empty and the other entries stay for the
        // second try.
        setFields((typed) => ({ ...typed, passphraseAgain: '' }));
        // The field for the repeat isn't mounted until the next render, so its ref may still be
        // null and a direct focus() would do nothing. The effect above picks this up afterwards.
        focusNext.current = 'passphraseAgain';
        return;
      case 'refused':
        // The typed values are left alone, so the user can correct one field and try again.
        setRefusal(result.message);
        return;
    }
  };

  // Worked out afresh on each render, so the mismatch shows while the user types, without a
  // submit. A problem found by the submit check takes precedence over it, and it appears only
  // while the repeat field is shown.
  const againDiffers = passphrasesDiffer(fields.passphrase, fields.passphraseAgain);
  return (
    <form
      className="card sync-form"
      aria-label="Connect to your server"
      aria-busy={busy}
      noValidate
      onSubmit={(event) => void connect(event)}
    >
      <SyncField
        label="Server address"
        type="url"
        inputMode="url"
        autoComplete="url"
        placeholder="https://"
        hint="Your WebDAV folder's address"
        value={fields.url}
        onChange={edit('url')}
        problem={problems.url}
        disabled={busy}
        inputRef={urlRef}
      />
      <SyncField
        label="Username"
        type="text"
        autoComplete="username"
        value={fields.username}
        onChange={edit('username')}
        problem={problems.username}
        disabled={busy}
        inputRef={usernameRef}
      />
      <SyncField
        label="App password"
        type="password"
        autoComplete="current-password"
        hint="Made in your storage's security settings. Lumora keeps it on this device only."
        value={fields.password}
        onChange={edit('password')}
        problem={problems.password}
        disabled={busy}
        inputRef={passwordRef}
      />
      <SyncField
        label="Sync passphrase"
        type="password"
        autoComplete="new-password"
        hint={`${PASSPHRASE_HINT}, the same on each of your devices. It seals your diary before it leaves this device and cannot be recovered.`}
        value={fields.passphrase}
        onChange={edit('passphrase')}
        problem={problems.passphrase}
        disabled={busy}
        inputRef={passphraseRef}
      />
      {confirming && (
        <SyncField
          label="Enter the passphrase again"
          type="password"
          autoComplete="new-password"
          lead="This is the first device on this server. Your other devices will need this passphrase, and nobody can recover it."
          value={fields.passphraseAgain}
          onChange={edit('passphraseAgain')}
          problem={
            problems.passphraseAgain ?? (againDiffers ? PASSPHRASES_DIFFER_MESSAGE : undefined)
          }
          disabled={busy}
          inputRef={againRef}
        />
      )}
      {refusal !== null && (
        <p className="sync-form__refusal" role="alert">
          {refusal}
        </p>
      )}
      <button type="submit" className="button-raised sync-form__connect" disabled={busy}>
        {busy ? 'Connecting…' : 'Connect'}
      </button>
    </form>
  );
}

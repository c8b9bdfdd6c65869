// What the connect form checks before it asks the server anything, and what it hands on. The
// address must be https://: the app password travels with every request. Only a server on this
// very device (a loopback address) may use http://, as nothing then crosses a network.
import { MIN_PASSPHRASE_LENGTH } from '../../core/services/backup-seal';
import { PASSPHRASES_DIFFER_MESSAGE } from '../profile';
import type { SyncConnectForm } from './sync-controller';

export interface SyncFields {
  readonly url: string;
  readonly username: string;
  readonly password: string;
  readonly passphrase: string;
  /** Asked only once the server says this is the first device. */
  readonly passphraseAgain: string;
}

export type SyncField = keyof SyncFields;

/** In the order the form shows them, so the first with a problem takes the focus. */
const SYNC_FIELDS: readonly SyncField[] = [
  'url',
  'username',
  'password',
  'passphrase',
  'passphraseAgain',
];

export const emptySyncFields: SyncFields = {
  url: '',
  username: '',
  password: '',
  passphrase: '',
  passphraseAgain: '',
};

export type FieldProblems = Partial<Record<SyncField, string>>;

export const PASSPHRASE_HINT = `At least ${MIN_PASSPHRASE_LENGTH} characters`;

/** localhost, 127.0.0.0/8 and [::1], as the URL parser writes them (it normalises 127.1 too). */
export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

function parsedAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** What is wrong with the server address, or null when it may be tried. */
export function addressProblem(text: string): string | null {
  const typed = text.trim();
  if (typed === '') return "Enter your server's address.";
  const url = parsedAddress(typed);
  // "cloud.example.com/dav" parses as nothing, "cloud.example.com:443/dav" as an odd scheme.
  if (!url || !/^[a-z][a-z\d+.-]*:\/\//i.test(typed)) {
    return 'Enter the whole address, starting with https://';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return 'The address must start with https://';
  }
  if (url.hostname === '') return 'Enter the whole address, starting with https://';
  if (url.username !== '' || url.password !== '') {
    return 'Leave the username and password out of the address: they have fields of their own.';
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    return 'Use an https:// address. Only a server on this device (localhost) may use http://.';
  }
  return null;
}

/** Every field's problem; empty when the form may be sent. */
export function formProblems(fields: SyncFields, confirming: boolean): FieldProblems {
  const problems: FieldProblems = {};
  const address = addressProblem(fields.url);
  if (address) problems.url = address;
  if (fields.username.trim() === '') problems.username = 'Enter your username.';
  if (fields.password === '') problems.password = 'Enter your app password.';
  if (Array.from(fields.passphrase).length < MIN_PASSPHRASE_LENGTH) {
    problems.passphrase = `The passphrase needs at least ${MIN_PASSPHRASE_LENGTH} characters.`;
  }
  if (confirming && !problems.passphrase) {
    if (fields.passphraseAgain === '') problems.passphraseAgain = 'Type the passphrase again.';
    else if (fields.passphraseAgain !== fields.passphrase) {
      problems.passphraseAgain = PASSPHRASES_DIFFER_MESSAGE;
    }
  }
  return problems;
}

export function firstProblem(problems: FieldProblems): SyncField | null {
  return SYNC_FIELDS.find((field) => problems[field] !== undefined) ?? null;
}

/** What Connect sends: the address and username without stray spaces, the secrets as typed. */
export function connectForm(fields: SyncFields, confirming: boolean): SyncConnectForm {
  return {
    url: fields.url.trim(),
    username: fields.username.trim(),
    password: fields.password,
    passphrase: fields.passphrase,
    ...(confirming ? { passphraseAgain: fields.passphraseAgain } : {}),
  };
}

/**
 * The fields after one was edited. A changed server, username or password may be another server's
 * first device or not: the second passphrase is asked again only if the server says so again.
 */
export function editedFields(
  fields: SyncFields,
  field: SyncField,
  value: string,
): { fields: SyncFields; keepsConfirming: boolean } {
  return {
    fields: { ...fields, [field]: value },
    keepsConfirming: field === 'passphrase' || field === 'passphraseAgain',
  };
}

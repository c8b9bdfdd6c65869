// What to tell the user when start-up fails. A store locked by another tab or window is not a
// fault: the data is fine and in use elsewhere, so say where it is and how to continue here.

import { StoreLockedError } from '../core/store/store-files';

type StartupFailureKind = 'alreadyOpen' | 'failed';

export interface StartupFailure {
  readonly kind: StartupFailureKind;
  readonly title: string;
  readonly message: string;
  readonly hint: string;
}

/** Whether start-up failed only because another tab or window has the stores open. */
export function isStoreLocked(error: unknown): boolean {
  // Follows causes, and matches by name too: the error may have been rebuilt after crossing a worker.
  for (let e = error, depth = 0; e != null && depth < 5; depth++) {
    if (e instanceof StoreLockedError) return true;
    if (typeof e === 'object' && (e as { name?: unknown }).name === 'StoreLockedError') return true;
    e = typeof e === 'object' ? (e as { cause?: unknown }).cause : undefined;
  }
  return false;
}

export function describeStartupFailure(error: unknown): StartupFailure {
  if (isStoreLocked(error)) {
    return {
      kind: 'alreadyOpen',
      title: 'Lumora is already open',
      message:
        'Lumora is open in another tab or window. Your data can only be used in one place at a time, so it stays safe there.',
      hint: 'Close it there and Lumora opens here by itself.',
    };
  }
  return {
    kind: 'failed',
    title: 'Lumora couldn’t start',
    message: 'Something went wrong while opening your data on this device.',
    hint: 'Reload to try again. If it keeps happening, restart your browser or device.',
  };
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

// The contract of the secrets a device keeps for itself (an app password and a key beside it):
// never in the clear, never in a backup, never logged. What both implementations share.
import { log } from '../../log';

/** A kept secret as it is used: the text, and the key as a non-extractable AES-GCM key. */
export interface DeviceSecret {
  readonly text: string;
  readonly key: CryptoKey;
}

export interface DeviceSecrets {
  /** Keeps `text` and the AES key `keyBytes` under `name`, in place of what was there. Rejects
   * when they could not be kept (or the bytes are no AES key); the caller's bytes are not changed. */
  save(name: string, text: string, keyBytes: Uint8Array): Promise<void>;
  /** What is kept under `name`; null when nothing is, or when it can no longer be read (the user
   * then enters it again). Never rejects. */
  load(name: string): Promise<DeviceSecret | null>;
  /** Removes what is kept under `name`, if anything. Rejects when it may still be there. */
  forget(name: string): Promise<void>;
}

const LOG_NAME = 'DeviceSecrets';

/** The key's usages once kept: it seals and opens, and its bytes never leave WebCrypto again. */
export const KEY_USAGES: KeyUsage[] = ['encrypt', 'decrypt'];

/** A copy of the bytes of an AES key (128, 192 or 256 bits); throws on any other length. */
export function aesKeyBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  if (![16, 24, 32].includes(bytes.length)) {
    throw new RangeError(`A key of ${bytes.length} bytes is no AES key.`);
  }
  return new Uint8Array(bytes);
}

/** Logs that a kept secret could not be read: the error's kind only, never what it held. */
export function logUnreadable(error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  log(LOG_NAME, `A kept secret could not be read (${kind}); it must be entered again.`);
}

/** The same secrets with each call started only once the one before has ended, so a forget
 * right after a save (or the other way round) leaves what the later call says. */
export function oneAtATime(secrets: DeviceSecrets): DeviceSecrets {
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
    const next = last.then(task, task);
    last = next.catch(() => undefined);
    return next;
  };
  return {
    save(name, text, keyBytes) {
      // Copied now: the caller may reuse its buffer before this save's turn comes.
      const copy = new Uint8Array(keyBytes);
      return inTurn(() => secrets.save(name, text, copy).finally(() => copy.fill(0)));
    },
    load: (name) => inTurn(() => secrets.load(name)),
    forget: (name) => inTurn(() => secrets.forget(name)),
  };
}

// What the sync row and screen show, and the texts of what can go wrong.

export type SyncStatus =
  | { readonly kind: 'off' }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'syncing'; readonly lastSyncedAt?: number }
  | { readonly kind: 'synced'; readonly lastSyncedAt: number }
  | { readonly kind: 'problem'; readonly message: string; readonly lastSyncedAt?: number };

/**
 * The two secrets do different work: the password goes with the server's address and username,
 * while the sync key is derived from the passphrase and tried against the vault.
 */
export interface SyncConnectForm {
  readonly url: string;
  readonly username: string;
  readonly password: string;
  readonly passphrase: string;
  /** The passphrase typed again, on the first device only. */
  readonly passphraseAgain?: string;
}

/**
 * Narrow on `kind` before reading `message`: only a refusal carries one.
 */
export type ConnectResult =
  | { readonly kind: 'connected' }
  | { readonly kind: 'confirmPassphrase' }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * The keys auth, full, unreachable, notDav, server and passphrase match what the connector's
 * problemOf returns, so renaming one here breaks that match. Its firstDevice has no text here and
 * needs handling of its own. The passphrase text also stands in SyncPassphraseError, so a new
 * wording belongs in both places.
 */
export const syncMessages = {
  auth: 'Your server refused the username or password.',
  unreachable: "Can't reach your server — Lumora will try again.",
  unreachableOnConnect: "Can't reach your server. Check the address and try again.",
  passphrase: "This passphrase doesn't match your other devices.",
  passphrasesDiffer: "The passphrases don't match.",
  full: 'Your server is full. Free some space there; Lumora will try again.',
  notDav: "This address doesn't answer as a WebDAV folder.",
  server: 'Your server had a problem — Lumora will try again.',
  damaged: 'A change on your server was damaged and was skipped; everything else is synced.',
  secretsLost: 'This device forgot the sync password. Connect again to go on syncing.',
  localFull: "This device's storage is full, so synced changes can't be saved here yet.",
} as const;

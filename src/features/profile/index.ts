// What other features use of the profile: the passphrase rules of sealed backups, which the sync
// passphrase follows too.
export { PASSPHRASES_DIFFER_MESSAGE, passphrasesDiffer } from './backup-passphrase-logic';

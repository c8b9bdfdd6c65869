// What the export's passphrase sheet says and allows: a rough strength hint while the passphrase
// is typed, whether the two fields agree, and when sealing may start.
import { MIN_PASSPHRASE_LENGTH } from '../../core/services/backup-seal';

export type PassphraseStrength = 'tooShort' | 'weak' | 'fair' | 'strong';

const characters = (text: string) => Array.from(text);

/** The kinds of character in the text, by how many of each kind there are. */
function poolSize(chars: readonly string[]): number {
  let pool = 0;
  if (chars.some((c) => /[a-z]/.test(c))) pool += 26;
  if (chars.some((c) => /[A-Z]/.test(c))) pool += 26;
  if (chars.some((c) => /[0-9]/.test(c))) pool += 10;
  if (chars.some((c) => /[ -/:-@[-`{-~]/.test(c))) pool += 33;
  if (chars.some((c) => c > '~')) pool += 100;
  return pool;
}

/**
 * A rough guess, no promise: the length (a character repeated counts little) times what each
 * character could have been. Enough to tell "password1" from four random words.
 */
export function passphraseStrength(text: string): PassphraseStrength {
  const chars = characters(text);
  if (chars.length < MIN_PASSPHRASE_LENGTH) return 'tooShort';
  const length = Math.min(chars.length, 2 * new Set(chars).size);
  const bits = length * Math.log2(poolSize(chars));
  return bits < 45 ? 'weak' : bits < 70 ? 'fair' : 'strong';
}

export function strengthHint(strength: PassphraseStrength): string {
  switch (strength) {
    case 'tooShort':
      return `At least ${MIN_PASSPHRASE_LENGTH} characters`;
    case 'weak':
      return 'Weak: add a word or two';
    case 'fair':
      return 'Fair: longer is stronger';
    case 'strong':
      return 'Strong';
  }
}

/** The second field says otherwise: not while it is still on its way to the first. */
export function passphrasesDiffer(first: string, second: string): boolean {
  return second !== first && !first.startsWith(second);
}

export const PASSPHRASES_DIFFER_MESSAGE = "The passphrases don't match.";

export function canSeal(first: string, second: string): boolean {
  return passphraseStrength(first) !== 'tooShort' && first === second;
}

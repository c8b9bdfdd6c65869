// The backup file's JSON as its readers see it: what they throw, the snapshot they give, parsing
// that refuses deep nesting before it can run out of stack, and the strict readers of each shape.
// Pure: no files, no clock.

import type { StoreKey } from '../store/value-codec';

/** Each store's entries in store order, keys in the store's own order. */
export type StoreSnapshot = ReadonlyMap<string, ReadonlyMap<StoreKey, unknown>>;

export class BackupFormatError extends Error {
  override name = 'BackupFormatError';
}

/** A sound-looking backup from a later version of the app, which this one cannot read. */
export class BackupVersionError extends BackupFormatError {
  override name = 'BackupVersionError';
}

/** A backup with a record or value the app would not have written; `userMessage` names it. */
export class BackupContentError extends BackupFormatError {
  override name = 'BackupContentError';
  constructor(
    readonly userMessage: string,
    problem: string,
  ) {
    super(problem);
  }
}

export function fail(where: string, problem: string): never {
  throw new BackupFormatError(`${where}: ${problem}`);
}

/**
 * Arrays and objects inside one another, at most: a backup this app writes nests under 20 deep,
 * and the readers of its values recurse once per level. Checked on the text before it is parsed,
 * so no engine's JSON.parse is trusted with an unbounded depth either.
 */
const MAX_BACKUP_DEPTH = 100;

/** Whether the JSON text nests arrays and objects deeper than `max`: one pass, no recursion. */
function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** The parsed file; a text that is not JSON, or nests too deep to read safely, is refused. */
export function parseBackupJson(text: string): unknown {
  if (nestsDeeperThan(text, MAX_BACKUP_DEPTH)) fail('backup', 'nested too deep');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fail('backup', 'not JSON');
  }
}

/** A plain JSON object with exactly the fields named (any other, __proto__ included, is refused). */
export function fields(
  x: unknown,
  where: string,
  names: readonly string[],
  optional: readonly string[] = [],
): Record<string, unknown> {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) fail(where, 'not an object');
  for (const key of Object.keys(x)) {
    if (!names.includes(key) && !optional.includes(key)) fail(where, `unexpected field "${key}"`);
  }
  for (const name of names) if (!Object.hasOwn(x, name)) fail(where, `missing field "${name}"`);
  return x as Record<string, unknown>;
}

export function array(x: unknown, where: string): unknown[] {
  if (!Array.isArray(x)) fail(where, 'not a list');
  return x;
}

export function string(x: unknown, where: string): string {
  if (typeof x !== 'string') fail(where, 'not a text');
  return x;
}

export function boolean(x: unknown, where: string): boolean {
  if (typeof x !== 'boolean') fail(where, 'not true or false');
  return x;
}

/** JSON has no NaN, infinities or negative zero: those four are written as texts. */
export type JsonNumber = number | 'NaN' | 'Infinity' | '-Infinity' | '-0';

export function jsonNumber(n: number): JsonNumber {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  return Object.is(n, -0) ? '-0' : n;
}

export function number(x: unknown, where: string): number {
  if (typeof x === 'number') return x;
  switch (x) {
    case 'NaN':
      return NaN;
    case 'Infinity':
      return Infinity;
    case '-Infinity':
      return -Infinity;
    case '-0':
      return -0;
  }
  return fail(where, 'not a number');
}

export function integer(x: unknown, where: string): number {
  const n = number(x, where);
  if (!Number.isInteger(n)) fail(where, 'not an integer');
  return n;
}

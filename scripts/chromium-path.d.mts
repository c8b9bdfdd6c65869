/**
 * Types the lookup of a runnable Chromium, with environment and PATH search replaceable by the
 * caller.
 */
type Env = Record<string, string | undefined>;
export function isExecutableFile(path: string): boolean;
export function findOnPath(name: string, env?: Env): string | undefined;
export const chromiumNames: readonly string[];
export function findChromium(
  env?: Env,
  onPath?: (name: string) => string | undefined,
): string | undefined;

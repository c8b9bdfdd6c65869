// Where the system Chromium is: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH.
// Shared by playwright.config.ts and the check `npm run test:e2e` runs before it builds.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

/** Whether `path` is a file this process may run. */
export function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first executable called `name` in the PATH of `env`, as `which` finds it. */
export function findOnPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // An empty or relative entry would make the answer depend on the working directory.
    if (!dir || !isAbsolute(dir)) continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

export const chromiumNames = ['chromium', 'chromium-browser'];

/** CHROMIUM_PATH as given (checked by the caller), else the first Chromium on PATH. */
export function findChromium(env = process.env, onPath = (name) => findOnPath(name, env)) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of chromiumNames) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

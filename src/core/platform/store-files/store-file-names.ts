// Store directories and file names: plain names only, so no input can reach outside the folder.

/** The folder of the app's stores (in Documents natively, under the OPFS root on the web). */
export const storeDirectory = 'lumora';

/** The app's stores, in the order start-up opens them. */
export const storeOrder = [
  'user_data',
  'affirmations',
  'journal',
  'settings',
  'favourites',
  'tracking',
] as const;

/** Splits a directory such as "lumora" or "a/b" into its folder names. */
export function directorySegments(directory: string): string[] {
  const segments = directory.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.includes('..')) {
    throw new Error(`Invalid store directory "${directory}".`);
  }
  return segments;
}

/** File names are single names inside the directory, never paths. */
export function assertFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new Error(`Invalid store file name "${name}".`);
  }
}

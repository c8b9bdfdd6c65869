// Where the phone apps kept the stores at first: the Filesystem plugin's Documents directory,
// which on Android is the shared public Documents folder (other apps may read it, uninstalling
// leaves it behind, and Android's backup skips it). The stores live in the app's own files now
// (Directory.Data: Android's private files folder, on iOS the same Documents folder as before).
// An Android install that still has them in the old place has them moved, once, before the first
// store opens: copied whole into a folder of their own, which then takes the stores' name, and
// only then taken from the public folder. A move cut short starts again at the next start.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { log } from '../../log';

async function isFolder(path: string, directory: Directory): Promise<boolean> {
  try {
    return (await Filesystem.stat({ path, directory })).type === 'directory';
  } catch {
    return false;
  }
}

/**
 * Moves the stores' folder out of Android's public Documents folder into the app's own files when
 * it is there and the app's own is not; nothing anywhere else. A move that fails rejects (the
 * stores must not open empty beside the user's data), and is tried again when asked again.
 */
export async function moveStoresFromPublicDocuments(folder: string): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  if (await isFolder(folder, Directory.Data)) return;
  if (!(await isFolder(folder, Directory.Documents))) return;
  const moving = `${folder}.moving`;
  if (await isFolder(moving, Directory.Data)) {
    await Filesystem.rmdir({ path: moving, directory: Directory.Data, recursive: true });
  }
  await Filesystem.mkdir({ path: moving, directory: Directory.Data, recursive: true });
  const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Documents });
  for (const { name, type } of files) {
    // A lock file is only there while a store is open.
    if (type !== 'file' || name.endsWith('.lock')) continue;
    await Filesystem.copy({
      from: `${folder}/${name}`,
      directory: Directory.Documents,
      to: `${moving}/${name}`,
      toDirectory: Directory.Data,
    });
  }
  await Filesystem.rename({
    from: moving,
    to: folder,
    directory: Directory.Data,
    toDirectory: Directory.Data,
  });
  log('StoreFiles', `Moved the stores from the public Documents folder (${files.length} files)`);
  try {
    await Filesystem.rmdir({ path: folder, directory: Directory.Documents, recursive: true });
  } catch (error) {
    // The app's own copy is whole: the old one is only left over.
    log('StoreFiles', `Could not remove the stores' old folder: ${String(error)}`);
  }
}

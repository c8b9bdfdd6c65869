// Saving a file the user keeps, such as a backup. In the browser it is a download; natively it is
// written to a folder of the cache directory and handed to the share sheet, where the user picks
// where it goes (Files, Drive, mail). Never throws: the result says what happened, for the caller
// to tell.
//
// The native copy holds all the user's data, so it does not linger: a closed or failed sheet
// removes it at once, and each save removes the copies before it. A shared one stays until then
// (or until removeSavedFiles), because the app it went to may read it after the sheet has closed.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share as NativeShare } from '@capacitor/share';
import { log } from '../log';
import { downloadFile, isNativeCancel } from './share';

export type SaveFileResult = 'saved' | 'dismissed' | 'failed';

export interface SaveFile {
  /** Saves `text` under `name`, a plain file name. */
  saveFile(name: string, mimeType: string, text: string): Promise<SaveFileResult>;
  /** Removes the app's own copies of saved files (none in the browser); never rejects. */
  removeSavedFiles(): Promise<void>;
}

const LOG_NAME = 'SaveFile';
/** The cache folder of the native copies. */
const SAVED_FILES_FOLDER = 'saved-files';

function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

async function removeNativeCopies(): Promise<void> {
  try {
    await Filesystem.rmdir({
      path: SAVED_FILES_FOLDER,
      directory: Directory.Cache,
      recursive: true,
    });
  } catch {
    // Absent already: nothing to remove.
  }
}

export const nativeSaveFile: SaveFile = {
  async saveFile(name, _mimeType, text) {
    if (!isPlainName(name)) return 'failed';
    const path = `${SAVED_FILES_FOLDER}/${name}`;
    await removeNativeCopies();
    let uri: string;
    try {
      ({ uri } = await Filesystem.writeFile({
        path,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
        recursive: true,
      }));
    } catch (error) {
      log(LOG_NAME, `Saving ${name} failed: ${String(error)}`);
      await removeNativeCopies();
      return 'failed';
    }
    try {
      await NativeShare.share({ title: name, files: [uri] });
      return 'saved';
    } catch (error) {
      // Nothing has the file: it goes at once.
      await removeNativeCopies();
      if (isNativeCancel(error)) return 'dismissed';
      log(LOG_NAME, `Sharing ${name} failed: ${String(error)}`);
      return 'failed';
    }
  },
  removeSavedFiles: removeNativeCopies,
};

export function webSaveFile(download: (file: File) => boolean = downloadFile): SaveFile {
  return {
    async saveFile(name, mimeType, text) {
      if (!isPlainName(name)) return 'failed';
      try {
        return download(new File([text], name, { type: mimeType })) ? 'saved' : 'failed';
      } catch (error) {
        log(LOG_NAME, `Saving ${name} failed: ${String(error)}`);
        return 'failed';
      }
    },
    // A download is the user's, in their own downloads folder.
    removeSavedFiles: () => Promise.resolve(),
  };
}

export const saveFile: SaveFile = Capacitor.isNativePlatform() ? nativeSaveFile : webSaveFile();

// Saving a file the user keeps, such as a backup. In the browser it is a download; natively it is
// written to the cache directory and handed to the share sheet, where the user picks where it goes
// (Files, Drive, mail). Never throws: the result says what happened, for the caller to tell.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share as NativeShare } from '@capacitor/share';
import { log } from '../log';
import { downloadFile, isNativeCancel } from './share';

export type SaveFileResult = 'saved' | 'dismissed' | 'failed';

export interface SaveFile {
  /** Saves `text` under `name`, a plain file name. */
  saveFile(name: string, mimeType: string, text: string): Promise<SaveFileResult>;
}

const LOG_NAME = 'SaveFile';

function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

export const nativeSaveFile: SaveFile = {
  async saveFile(name, _mimeType, text) {
    if (!isPlainName(name)) return 'failed';
    try {
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await NativeShare.share({ title: name, files: [uri] });
      return 'saved';
    } catch (error) {
      if (isNativeCancel(error)) return 'dismissed';
      log(LOG_NAME, `Saving ${name} failed: ${String(error)}`);
      return 'failed';
    }
  },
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
  };
}

export const saveFile: SaveFile = Capacitor.isNativePlatform() ? nativeSaveFile : webSaveFile();

// Short-lived files handed to the share sheet, e.g. the share pictures. Natively they are written
// to the cache directory (replacing an earlier file of the same name) and passed on by URI; in the
// browser they stay in memory as File objects.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './store-files/base64';

export type TempFile =
  | { readonly kind: 'native'; readonly name: string; readonly uri: string }
  | { readonly kind: 'web'; readonly name: string; readonly file: File };

export interface TempFiles {
  /** Stores PNG bytes under `name` (a plain file name such as "lumora_wisdom.png"). */
  writePng(name: string, png: Blob | Uint8Array): Promise<TempFile>;
}

function checkName(name: string): void {
  // A file name, never a path: nothing may escape the temporary directory.
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}

async function toBytes(png: Blob | Uint8Array): Promise<Uint8Array> {
  return png instanceof Uint8Array ? png : new Uint8Array(await png.arrayBuffer());
}

export const nativeTempFiles: TempFiles = {
  async writePng(name, png) {
    checkName(name);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(await toBytes(png)),
      directory: Directory.Cache,
    });
    return { kind: 'native', name, uri };
  },
};

export const webTempFiles: TempFiles = {
  async writePng(name, png) {
    checkName(name);
    const parts: BlobPart[] = [png instanceof Uint8Array ? new Uint8Array(png) : png];
    return { kind: 'web', name, file: new File(parts, name, { type: 'image/png' }) };
  },
};

export const tempFiles: TempFiles = Capacitor.isNativePlatform() ? nativeTempFiles : webTempFiles;

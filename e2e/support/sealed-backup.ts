// A sealed backup file for the tests that only need one to choose: an empty device's backup,
// sealed with few iterations so that a browser tries a passphrase on it at once.
import { storeOrder } from '../../src/core/platform/store-files/store-file-names';
import { encodeBackup } from '../../src/core/services/backup-format';
import { sealBackupText } from '../../src/core/services/backup-seal';

const SEALED_FILE_PASSPHRASE = 'heron over still water';

export async function sealedBackupFile(): Promise<{
  name: string;
  mimeType: string;
  buffer: Buffer;
}> {
  const stores = new Map(storeOrder.map((name) => [name, new Map()]));
  const text = await sealBackupText(
    SEALED_FILE_PASSPHRASE,
    () => encodeBackup(stores, new Date('2027-01-06T09:00:00Z')),
    { iterations: 1000 },
  );
  return {
    name: 'lumora-backup-2027-01-06.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  };
}

// Finishing a deletion a crash cut short: what the marker names is emptied before it is read,
// stores the app does not open lose their files, and a marker cut short deletes nothing.
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { nodeStoreFiles } from './node-store-files';
import { DELETION_MARKER_FILE } from './store-deletion';
import { StoreEngine } from './store-engine';

let dir: string;
let restoreLog: () => void;

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumora-deletion-'));
  // Log lines go to a sink that drops them, and the returned function puts the former sink back in
  // afterEach.
  restoreLog = setLogSink(() => {});
});

afterEach(async () => {
  restoreLog();
  await fs.rm(dir, { recursive: true, force: true });
});

/** Two stores with an entry each, and a damaged copy beside one. */
async function twoStores(): Promise<void> {
  // This engine closes both stores before the tests start their own. The lock registry is shared
  // by the whole process, so a store left open here would be refused to the next engine.
  const engine = new StoreEngine(nodeStoreFiles(dir));
  for (const name of ['journal', 'old_notes']) {
    await (await engine.openStore(name)).put('k', `${name} secret`);
  }
  await engine.close();
  await fs.writeFile(path.join(dir, 'journal.lumo.damaged-2026-01-02T03-04-05'), 'secret');
}

const files = () => fs.readdir(dir).then((names) => names.sort());

describe('an interrupted deletion', () => {
  it('is finished at the next opening: named stores emptied or removed, then the marker', async () => {
    await twoStores();
    await fs.writeFile(path.join(dir, DELETION_MARKER_FILE), '["journal","old_notes"]\n');

    const engine = new StoreEngine(nodeStoreFiles(dir));
    // Opening is enough to empty a store the marker names: the entry written by twoStores is gone
    // before finishInterruptedDeletion is called.
    const journal = await engine.openStore('journal');
    expect(journal.keys()).toEqual([]);
    await engine.finishInterruptedDeletion();
    // old_notes was never opened, so its files are removed outright, along with the damaged copy
    // and the marker. The journal is open, so it keeps its lock and a data file of zero bytes.
    expect(await files()).toEqual(['journal.lock', 'journal.lumo']);
    expect((await fs.readFile(path.join(dir, 'journal.lumo'))).length).toBe(0);
    await journal.put('k', 'new');
    await engine.close();

    // Done once: what came since stays.
    const again = new StoreEngine(nodeStoreFiles(dir));
    expect((await again.openStore('journal')).get('k')).toBe('new');
    await again.finishInterruptedDeletion();
    await again.close();
  });

  // The first marker has no closing newline and the second no bytes, so both name no store. They
  // still count as present, which is why finishing removes the file.
  it.each([
    ['cut short while it was written', '["journal","old_no'],
    ['empty', ''],
  ])('deletes nothing when its marker was %s, and the marker goes', async (_, marker) => {
    await twoStores();
    await fs.writeFile(path.join(dir, DELETION_MARKER_FILE), marker);

    const engine = new StoreEngine(nodeStoreFiles(dir));
    expect((await engine.openStore('journal')).get('k')).toBe('journal secret');
    await engine.finishInterruptedDeletion();
    expect(await files()).not.toContain(DELETION_MARKER_FILE);
    expect(await files()).toContain('old_notes.lumo');
    await engine.close();
  });
});

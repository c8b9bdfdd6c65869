/*
 * Checks the browser side of the temporary files: PNG bytes come back unchanged in a named File,
 * and names that could form a path are refused.
 */
import { describe, expect, it } from 'vitest';
import { webTempFiles } from './temp-files';

describe('temp files', () => {
  it('keeps a browser PNG as a named image file', async () => {
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
    const file = await webTempFiles.writePng('lumora_milestone_7.png', png);
    expect(file.kind).toBe('web');
    // Narrows the union for the file checks below; any other kind has already failed the expect
    // above.
    if (file.kind !== 'web') return;
    expect(file.file.name).toBe('lumora_milestone_7.png');
    expect(file.file.type).toBe('image/png');
    expect(new Uint8Array(await file.file.arrayBuffer())).toEqual(png);
  });

  it.each(['', '..', '../escape.png', 'dir/x.png', 'a\\b.png'])(
    'refuses the name %j',
    async (name) => {
      await expect(webTempFiles.writePng(name, new Uint8Array())).rejects.toThrow(
        'plain file name',
      );
    },
  );
});

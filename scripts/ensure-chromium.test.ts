/*
 * Tests the choice between using, installing and asking for Chromium, and the PATH search behind
 * it. The first group runs a table of imagined machines through chromiumAction, with PATH lookup
 * and file checks answered from plain lists, so nothing is installed and the real system has no
 * say. The second group runs findOnPath on real files in a temporary folder, since its answer
 * depends on file types and modes.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findOnPath } from './chromium-path.mjs';
import { chromiumAction } from './ensure-chromium.mjs';

describe('what the browser tests do about Chromium', () => {
  const sudoHint =
    'Lumora\'s browser tests need Chromium: install it with "sudo apt-get install chromium fonts-noto-color-emoji", or set CHROMIUM_PATH.';
  const cases: Array<{
    name: string;
    env?: Record<string, string>;
    /**
     * Left out, it reaches chromiumAction as undefined, which is what process.getuid?.() gives on
     * Windows, and undefined is not equal to 0.
     */
    uid?: number;
    onPath?: string[];
    /**
     * Needed only for paths outside PATH, because whatever onPath lists counts as executable
     * anyway.
     */
    executable?: string[];
    triedInstall?: boolean;
    /**
     * An object must equal the whole result; a RegExp means the action must be stop, with a
     * matching message.
     */
    expected: ReturnType<typeof chromiumAction> | RegExp;
  }> = [
    {
      name: 'CHROMIUM_PATH wins over PATH',
      env: { CHROMIUM_PATH: '/opt/chrome/chrome' },
      onPath: ['chromium'],
      executable: ['/opt/chrome/chrome'],
      expected: { action: 'use', path: '/opt/chrome/chrome' },
    },
    {
      name: 'an empty CHROMIUM_PATH counts as unset',
      env: { CHROMIUM_PATH: '' },
      onPath: ['chromium'],
      expected: { action: 'use', path: '/usr/bin/chromium' },
    },
    {
      name: 'chromium before chromium-browser',
      onPath: ['chromium-browser', 'chromium'],
      expected: { action: 'use', path: '/usr/bin/chromium' },
    },
    {
      name: 'chromium-browser alone',
      onPath: ['chromium-browser'],
      expected: { action: 'use', path: '/usr/bin/chromium-browser' },
    },
    {
      name: 'root with apt-get and no Chromium installs it',
      uid: 0,
      onPath: ['apt-get'],
      expected: { action: 'install' },
    },
    {
      name: 'a user with apt-get is told the command',
      uid: 1000,
      onPath: ['apt-get'],
      expected: { action: 'stop', message: sudoHint },
    },
    {
      name: 'no user id (Windows) is not root',
      onPath: ['apt-get'],
      expected: { action: 'stop', message: sudoHint },
    },
    {
      name: 'root without apt-get is told what to put on PATH',
      uid: 0,
      expected: /package manager so that "chromium" is on PATH, or set CHROMIUM_PATH/,
    },
    {
      name: 'a CHROMIUM_PATH that is not there is never covered by installing',
      env: { CHROMIUM_PATH: '/nowhere/chromium' },
      uid: 0,
      onPath: ['apt-get', 'chromium'],
      expected: /CHROMIUM_PATH is "\/nowhere\/chromium", which is not an executable file/,
    },
    {
      name: 'an install that left no Chromium stops instead of trying again',
      uid: 0,
      onPath: ['apt-get'],
      triedInstall: true,
      expected: /apt-get did not install it/,
    },
    {
      name: 'an install that worked goes on',
      uid: 0,
      onPath: ['apt-get', 'chromium'],
      triedInstall: true,
      expected: { action: 'use', path: '/usr/bin/chromium' },
    },
  ];

  it.each(cases)(
    '$name',
    ({ env = {}, uid, onPath = [], executable = [], triedInstall, expected }) => {
      const found = (name: string) => (onPath.includes(name) ? `/usr/bin/${name}` : undefined);
      // /nowhere/chromium is in neither list, so that case stops even though the user is root and
      // both apt-get and chromium are on PATH.
      const isExecutable = (path: string) =>
        executable.includes(path) || onPath.some((name) => found(name) === path);
      const step = chromiumAction({ env, uid, onPath: found, isExecutable, triedInstall });
      if (expected instanceof RegExp) {
        expect(step.action).toBe('stop');
        // Only the stop variant has a message, so the check narrows the union type for the
        // compiler.
        const message = step.action === 'stop' ? step.message : '';
        expect(message).toMatch(expected);
        // Whatever the reason for stopping, the message opens the same way and stays on one line.
        expect(message).toMatch(/^Lumora's browser tests need Chromium[^\n]*$/);
      } else {
        expect(step).toEqual(expected);
      }
    },
  );
});

describe('finding a program on PATH', () => {
  // Created while the tests are being collected, before any of them runs; afterAll removes it with
  // all it holds.
  const root = mkdtempSync(join(tmpdir(), 'lumora-path-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const dir = (name: string) => {
    const path = join(root, name);
    mkdirSync(path, { recursive: true });
    return path;
  };
  const file = (path: string, mode: number) => {
    writeFileSync(path, '#!/bin/sh\n');
    // chmod sets the mode exactly, whereas a mode given at creation is reduced by the umask.
    chmodSync(path, mode);
    return path;
  };

  it('takes the first executable file, passing over plain files, folders and relative entries', () => {
    const plain = dir('plain');
    file(join(plain, 'chromium'), 0o644);
    const folder = dir('folder');
    // A folder usually has its execute bit set and so passes the access check; the isFile test is
    // what rules it out.
    mkdirSync(join(folder, 'chromium'));
    const first = dir('first');
    const wanted = file(join(first, 'chromium'), 0o755);
    const second = dir('second');
    file(join(second, 'chromium'), 0o755);
    // The first four entries must each be passed over for a different reason: empty, relative, not
    // executable, and a folder of that name. The last one shows that the search stops at the first
    // match.
    const PATH = ['', 'relative', plain, folder, first, second].join(delimiter);
    expect(findOnPath('chromium', { PATH })).toBe(wanted);
    expect(findOnPath('chromium', { PATH: [plain, folder].join(delimiter) })).toBeUndefined();
    // Without PATH the search splits an empty string into one empty entry, which is skipped.
    expect(findOnPath('chromium', {})).toBeUndefined();
  });
});

// Run by `npm run test:e2e` before it builds: finds the system Chromium the browser tests use.
// Without one, Playwright would try its own browser download; instead, as root on a Debian-like
// system this installs Chromium and the emoji font the way .ci/run does, and otherwise it stops
// with the one command that fixes it.
// `node scripts/ensure-chromium.mjs`
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findChromium, findOnPath, isExecutableFile } from './chromium-path.mjs';

export const aptPackages = ['chromium', 'fonts-noto-color-emoji'];

const need = "Lumora's browser tests need Chromium";

/**
 * What to do, from the environment, the user id and what is on PATH (`onPath(name)` answers as
 * `which` does): use the Chromium found, install it, or stop with a one-line message.
 * `triedInstall` says an install has already run, so it is not tried twice.
 */
export function chromiumAction({ env, uid, onPath, isExecutable, triedInstall = false }) {
  const path = findChromium(env, onPath);
  if (path && isExecutable(path)) return { action: 'use', path };
  // Only CHROMIUM_PATH can name a file that is not there: installing would not change it.
  if (path) {
    return {
      action: 'stop',
      message: `${need}, but CHROMIUM_PATH is "${path}", which is not an executable file: point it at Chromium or unset it.`,
    };
  }
  const apt = onPath('apt-get') !== undefined;
  if (triedInstall) {
    return {
      action: 'stop',
      message: `${need}, and apt-get did not install it (see above): run "apt-get install chromium fonts-noto-color-emoji" once it can, or set CHROMIUM_PATH.`,
    };
  }
  if (apt && uid === 0) return { action: 'install' };
  return {
    action: 'stop',
    message: apt
      ? `${need}: install it with "sudo apt-get install chromium fonts-noto-color-emoji", or set CHROMIUM_PATH.`
      : `${need}: install it with your system's package manager so that "chromium" is on PATH, or set CHROMIUM_PATH to its executable.`,
  };
}

function aptGet(args) {
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

function main() {
  const facts = {
    env: process.env,
    uid: process.getuid?.(),
    onPath: (name) => findOnPath(name),
    isExecutable: isExecutableFile,
  };
  let step = chromiumAction(facts);
  if (step.action === 'install') {
    console.log(`Installing ${aptPackages.join(' and ')} with apt-get for the browser tests.`);
    if (aptGet(['update', '-qq'])) {
      aptGet(['install', '-y', '-qq', '--no-install-recommends', ...aptPackages]);
    }
    step = chromiumAction({ ...facts, triedInstall: true });
  }
  if (step.action === 'stop') {
    console.error(step.message);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();

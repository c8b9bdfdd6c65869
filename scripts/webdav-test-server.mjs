// A real WebDAV server for the sync tests: Debian's Apache 2 with mod_dav, on a loopback port of
// its own, with its own config in a temporary folder (nothing of the system's Apache is read or
// changed). Basic auth with a random password, CORS for the given origins (the preflight answered
// 204 before any auth, as a browser needs), and optionally the DAV folder on a small RAM disk so
// the server fills up. Used by the unit tests (Node fetch) and the browser tests alike.
//
// `node scripts/webdav-test-server.mjs [--origin http://localhost:4173] [--full-after 65536]`
// starts one by hand and prints its address and credentials until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findOnPath } from './chromium-path.mjs';

const MODULES = '/usr/lib/apache2/modules';
const NEEDED = [
  ['mpm_event_module', 'mod_mpm_event.so'],
  ['authz_core_module', 'mod_authz_core.so'],
  ['authz_user_module', 'mod_authz_user.so'],
  ['authn_core_module', 'mod_authn_core.so'],
  ['authn_file_module', 'mod_authn_file.so'],
  ['auth_basic_module', 'mod_auth_basic.so'],
  ['dav_module', 'mod_dav.so'],
  ['dav_fs_module', 'mod_dav_fs.so'],
  ['headers_module', 'mod_headers.so'],
  ['rewrite_module', 'mod_rewrite.so'],
  ['setenvif_module', 'mod_setenvif.so'],
];
const INSTALL = 'install it with "apt-get install apache2" (as .ci/run does)';

/** The apache2 binary, or a clear refusal: these tests never pass by skipping. */
function findApache() {
  const path = process.env.APACHE2 ?? findOnPath('apache2') ?? '/usr/sbin/apache2';
  if (!existsSync(path)) throw new Error(`The sync tests need Apache 2 with mod_dav: ${INSTALL}.`);
  const missing = NEEDED.filter(([, file]) => !existsSync(join(MODULES, file)));
  if (missing.length > 0) {
    throw new Error(
      `Apache lacks ${missing.map(([, f]) => f).join(', ')} in ${MODULES}: ${INSTALL}.`,
    );
  }
  return path;
}

/** www-data's ids when running as root (Apache then runs as it); null otherwise. */
function serverUser() {
  if (process.getuid?.() !== 0) return null;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('www-data:'));
  if (!line) throw new Error('Running as root, Apache needs the www-data user, which is missing.');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function accepts(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** An origin exactly as a browser sends it, checked before it goes into the config. */
function checkedOrigin(origin) {
  const url = new URL(origin);
  if (!/^https?:$/.test(url.protocol) || url.origin !== origin) {
    throw new Error(`Not an origin: ${JSON.stringify(origin)} (e.g. http://localhost:4173)`);
  }
  return origin;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function config({ dir, port, origins, user }) {
  const cors =
    origins.length === 0
      ? []
      : [
          `SetEnvIf Origin "^(${origins.map(escapeRegExp).join('|')})$" CORS_ORIGIN=$0`,
          'Header always set Access-Control-Allow-Origin "%{CORS_ORIGIN}e" env=CORS_ORIGIN',
          'Header always set Access-Control-Allow-Methods "GET, PUT, DELETE, PROPFIND, MKCOL, MOVE, OPTIONS" env=CORS_ORIGIN',
          'Header always set Access-Control-Allow-Headers "Authorization, Content-Type, Depth, Destination, Overwrite, If-Match, If-None-Match" env=CORS_ORIGIN',
          'Header always set Access-Control-Expose-Headers "ETag" env=CORS_ORIGIN',
          'Header always set Access-Control-Max-Age "600" env=CORS_ORIGIN',
          'Header always merge Vary "Origin"',
        ];
  return [
    `ServerRoot "${dir}"`,
    'ServerName 127.0.0.1',
    `Listen 127.0.0.1:${port}`,
    `PidFile "${dir}/run/httpd.pid"`,
    `DefaultRuntimeDir "${dir}/run"`,
    `Mutex file:${dir}/run default`,
    `ErrorLog "${dir}/error.log"`,
    'LogLevel warn',
    ...(user ? ['User www-data', 'Group www-data'] : []),
    ...NEEDED.map(([name, file]) => `LoadModule ${name} ${MODULES}/${file}`),
    // Few threads: the machine running the tests is busy enough.
    'StartServers 1',
    'ServerLimit 4',
    'ThreadsPerChild 16',
    'MinSpareThreads 16',
    'MaxSpareThreads 32',
    'MaxRequestWorkers 64',
    `DavLockDB "${dir}/lock/DavLock"`,
    `DocumentRoot "${dir}/www"`,
    `<Directory "${dir}/www">`,
    '  Require all denied',
    '</Directory>',
    `<Directory "${dir}/www/dav">`,
    '  Dav On',
    '  AuthType Basic',
    '  AuthName "Lumora test storage"',
    `  AuthUserFile "${dir}/passwd"`,
    '  <RequireAny>',
    '    Require method OPTIONS',
    '    Require valid-user',
    '  </RequireAny>',
    // The preflight carries no credentials: answered before the auth would refuse it.
    '  RewriteEngine On',
    '  RewriteCond %{REQUEST_METHOD} OPTIONS',
    '  RewriteRule ^ - [R=204,L]',
    '</Directory>',
    ...cors,
    '',
  ].join('\n');
}

const running = new Set();
let exitHookSet = false;

/** Whatever a test left running is stopped when the process ends, the RAM disk unmounted. */
function onExit() {
  for (const server of running) server.cleanUpNow();
}

/**
 * Starts a server. `origin`: the page origin(s) allowed by CORS; `fullAfterBytes`: the DAV folder
 * on a RAM disk of about that size (each file takes whole 4 KB pages), so writes past it get 507.
 */
export async function startWebDav({ origin, fullAfterBytes } = {}) {
  const apache = findApache();
  const user = serverUser();
  const origins = (origin === undefined ? [] : [origin].flat()).map(checkedOrigin);
  const dir = mkdtempSync(join(tmpdir(), 'lumora-webdav-'));
  // The paths go into the config as they are.
  if (/[\s"\\]/.test(dir)) throw new Error(`A temporary folder Apache can take: not ${dir}`);
  // Apache's workers run as www-data: they pass through it (and read nothing else in it).
  chmodSync(dir, 0o755);
  const folder = join(dir, 'www', 'dav');
  for (const sub of ['run', 'lock', 'www', 'www/dav']) mkdirSync(join(dir, sub));
  let mounted = false;
  if (fullAfterBytes !== undefined) {
    const size = Math.max(4096, Math.ceil(fullAfterBytes / 4096) * 4096);
    const mount = spawnSync(
      'mount',
      ['-t', 'tmpfs', '-o', `size=${size},mode=0755`, 'tmpfs', folder],
      {
        encoding: 'utf8',
      },
    );
    if (mount.status !== 0) {
      rmSync(dir, { recursive: true, force: true });
      throw new Error(
        `A full server needs a RAM disk, and mounting one failed (it needs root): ${mount.stderr || mount.error}`,
      );
    }
    mounted = true;
  }
  if (user)
    for (const sub of ['run', 'lock', 'www/dav']) chownSync(join(dir, sub), user.uid, user.gid);

  const username = 'lumora';
  const password = randomBytes(12).toString('base64url');
  const digest = createHash('sha1').update(password).digest('base64');
  writeFileSync(join(dir, 'passwd'), `${username}:{SHA}${digest}\n`);

  const port = await freePort();
  const conf = join(dir, 'httpd.conf');
  writeFileSync(conf, config({ dir, port, origins, user }));

  let child = null;
  let exited = null;
  const errorLog = () => {
    try {
      return readFileSync(join(dir, 'error.log'), 'utf8').trim().split('\n').slice(-5).join('\n');
    } catch {
      return '';
    }
  };

  async function startServer() {
    if (child) return;
    const output = [];
    child = spawn(apache, ['-f', conf, '-D', 'FOREGROUND'], { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    exited = new Promise((resolve) => child.once('exit', resolve));
    const started = child;
    let gone = false;
    exited.then(() => {
      gone = true;
    });
    // Ready once it accepts connections; a failed start ends the process instead.
    for (;;) {
      if (gone) {
        child = null;
        throw new Error(
          `Apache did not start: ${Buffer.concat(output).toString().trim()}\n${errorLog()}`,
        );
      }
      if (await accepts(port)) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (started !== child) throw new Error('Apache was stopped while it started');
  }

  async function stopServer() {
    if (!child) return;
    const stopping = exited;
    child.kill('SIGTERM');
    await stopping;
    child = null;
  }

  const server = {
    url: `http://127.0.0.1:${port}/dav/`,
    username,
    password,
    /** The DAV folder on disk, to look at (write through the server: it owns the files). */
    directory: folder,
    startServer,
    stopServer,
    async stop() {
      await stopServer();
      running.delete(server);
      cleanUp();
    },
    /** At exit, with no time to wait for Apache: it stops its workers itself. */
    cleanUpNow() {
      if (child) child.kill('SIGTERM');
      cleanUp(true);
    },
  };
  function cleanUp(lazily = false) {
    if (mounted) {
      spawnSync('umount', lazily ? ['-l', folder] : [folder]);
      mounted = false;
    }
    rmSync(dir, { recursive: true, force: true });
  }

  running.add(server);
  if (!exitHookSet) {
    process.once('exit', onExit);
    exitHookSet = true;
  }
  try {
    await startServer();
  } catch (error) {
    running.delete(server);
    cleanUp();
    throw error;
  }
  return server;
}

async function main() {
  const args = process.argv.slice(2);
  const value = (name) => {
    const at = args.indexOf(name);
    return at < 0 ? undefined : args[at + 1];
  };
  const full = value('--full-after');
  const server = await startWebDav({
    origin: value('--origin'),
    fullAfterBytes: full === undefined ? undefined : Number(full),
  });
  console.log(
    `WebDAV folder: ${server.url}\nUsername: ${server.username}\nPassword: ${server.password}`,
  );
  console.log('Ctrl-C stops it.');
  process.once('SIGINT', () => {
    server.stop().then(() => process.exit(0));
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}

// A small WebDAV client: the few methods sync needs, over the platform's HTTP client (or one a
// test gives), with Basic auth, a timeout on every request and each failure named as the user
// will be told of it. Paths are relative to the user's folder and made only of plain names, each
// percent-encoded: nothing a name holds can reach another folder.
import { bytesToBase64 } from '../platform/store-files/base64';
import { HttpUnreachableError, platformHttp, type Http, type HttpAnswer } from '../platform/http';
import { DavXmlError, parseMultistatus } from './dav-xml';

export type DavProblem =
  'auth' | 'full' | 'unreachable' | 'notFound' | 'conflict' | 'notDav' | 'server';

export class DavError extends Error {
  override readonly name = 'DavError';
  constructor(
    readonly problem: DavProblem,
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface DavConnection {
  /** The folder's address: https, or http on this device (loopback). */
  readonly url: string;
  readonly username: string;
  readonly password: string;
}

/** What PROPFIND says of a file or folder. */
export interface DavEntry {
  /** Its own name; '' for the folder asked about. */
  readonly name: string;
  readonly collection: boolean;
  readonly etag?: string;
  readonly length?: number;
  /** ms since epoch, by the server's clock. */
  readonly modified?: number;
}

export interface DavClientOptions {
  /** The platform's client unless given. */
  readonly http?: Http;
  /** How long a request may take before the server counts as unreachable; an upload gets more. */
  readonly timeoutMs?: number;
}

/** Conditions on a write: the file as last seen (its ETag), or none there yet. */
type DavCondition = { readonly ifMatch: string } | { readonly ifNoneMatch: '*' };

export interface DavClient {
  /** The folder and, for depth 1, what is in it. Throws notFound when it is not there. */
  propfind(path: string, depth: 0 | 1): Promise<DavEntry[]>;
  /** Makes a folder; false when it was there already. */
  mkcol(path: string): Promise<boolean>;
  /** A file's text and ETag; null when there is none. A large one may be given longer. */
  get(
    path: string,
    options?: { timeoutMs?: number },
  ): Promise<{ text: string; etag?: string } | null>;
  /** Writes a file; a failed condition throws conflict. The ETag when the server tells it. */
  put(path: string, text: string, condition?: DavCondition): Promise<{ etag?: string }>;
  /** Moves a file; with overwrite false, one already at `to` throws conflict. */
  move(from: string, to: string, options: { overwrite: boolean }): Promise<void>;
  /** Removes a file or folder; false when there was none. */
  delete(path: string): Promise<boolean>;
}

const DEFAULT_TIMEOUT_MS = 30_000;
/** The slowest upload still waited for, in bytes per second. */
const SLOWEST_UPLOAD = 20_000;
const MAX_NAME = 255;

const PROPFIND_BODY =
  '<?xml version="1.0" encoding="utf-8"?>' +
  '<propfind xmlns="DAV:"><prop>' +
  '<resourcetype/><getetag/><getcontentlength/><getlastmodified/>' +
  '</prop></propfind>';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The folder's address, checked and ending in a slash. Throws TypeError for one not allowed. */
export function davFolderUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new TypeError('not an address');
  }
  const secure = parsed.protocol === 'https:';
  if (!secure && !(parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname))) {
    throw new TypeError('an https:// address (http:// only on this device)');
  }
  if (parsed.username || parsed.password || parsed.search || parsed.hash) {
    throw new TypeError('an address without credentials, query or fragment');
  }
  if (!parsed.pathname.endsWith('/')) parsed.pathname += '/';
  return parsed;
}

/** The names of a relative path ('a/b' a file, 'a/b/' a folder, '' the folder itself). */
function names(path: string): { names: string[]; folder: boolean } {
  const folder = path === '' || path.endsWith('/');
  const parts = path === '' ? [] : (folder ? path.slice(0, -1) : path).split('/');
  for (const name of parts) {
    const plain =
      name !== '' &&
      name !== '.' &&
      name !== '..' &&
      name.length <= MAX_NAME &&
      // eslint-disable-next-line no-control-regex
      !/[\\\u0000-\u001f\u007f]/.test(name);
    if (!plain) throw new TypeError(`not a plain name: ${JSON.stringify(name)}`);
  }
  return { names: parts, folder };
}

function basicAuth(conn: DavConnection): string {
  const bytes = new TextEncoder().encode(`${conn.username}:${conn.password}`);
  return `Basic ${bytesToBase64(bytes)}`;
}

/** The problem a status names, for a request that did not get what it needed. */
function problemOf(status: number): DavProblem {
  if (status === 401 || status === 403) return 'auth';
  if (status === 507 || status === 413) return 'full';
  if (status === 404 || status === 409 || status === 410) return 'notFound';
  if (status === 412 || status === 423) return 'conflict';
  if (status === 405 || status === 501) return 'notDav';
  if ([408, 429, 502, 503, 504].includes(status)) return 'unreachable';
  return 'server';
}

const safeDecode = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** A WebDAV client for the folder at conn.url. Throws TypeError when that address is not allowed. */
export function davClient(conn: DavConnection, options: DavClientOptions = {}): DavClient {
  const base = davFolderUrl(conn.url);
  const http = options.http ?? platformHttp();
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const authorization = basicAuth(conn);

  const urlOf = (path: string) => {
    const { names: parts, folder } = names(path);
    const tail = parts.map(encodeURIComponent).join('/');
    return new URL(tail + (folder && tail ? '/' : ''), base).href;
  };

  async function request(
    method: string,
    path: string,
    headers: Record<string, string> = {},
    body?: string,
    wait = timeoutMs,
  ): Promise<HttpAnswer> {
    const url = urlOf(path);
    const controller = new AbortController();
    const limit = wait + (body ? (1000 * body.length) / SLOWEST_UPLOAD : 0);
    const timer = setTimeout(() => controller.abort(), limit);
    try {
      return await http({
        method,
        url,
        headers: { Authorization: authorization, ...headers },
        body,
        signal: controller.signal,
        timeoutMs: limit,
      });
    } catch (error) {
      if (error instanceof HttpUnreachableError) {
        throw new DavError('unreachable', `${method} ${path || '/'}: no answer`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  const refused = (method: string, path: string, answer: HttpAnswer) =>
    new DavError(
      problemOf(answer.status),
      `${method} ${path || '/'}: ${answer.status}`,
      answer.status,
    );

  const client: DavClient = {
    async propfind(path, depth) {
      const answer = await request(
        'PROPFIND',
        path,
        { Depth: String(depth), 'Content-Type': 'application/xml; charset=utf-8' },
        PROPFIND_BODY,
      );
      // A plain web server may answer anything with a page.
      if (answer.status >= 200 && answer.status < 300 && answer.status !== 207) {
        throw new DavError('notDav', `PROPFIND ${path || '/'}: ${answer.status}`, answer.status);
      }
      if (answer.status !== 207) throw refused('PROPFIND', path, answer);
      let resources;
      try {
        resources = parseMultistatus(answer.body);
      } catch (error) {
        if (!(error instanceof DavXmlError)) throw error;
        throw new DavError('notDav', `PROPFIND ${path || '/'}: ${error.message}`, 207);
      }
      const asked = new URL(urlOf(path));
      const askedPath = safeDecode(asked.pathname).replace(/\/$/, '');
      const entries: DavEntry[] = [];
      for (const resource of resources) {
        let at: string;
        try {
          at = safeDecode(new URL(resource.href, asked).pathname).replace(/\/$/, '');
        } catch {
          continue;
        }
        let name: string;
        if (at === askedPath) name = '';
        else if (at.startsWith(`${askedPath}/`) && !at.slice(askedPath.length + 1).includes('/')) {
          name = at.slice(askedPath.length + 1);
        } else continue;
        const { href: _href, ...rest } = resource;
        entries.push({ ...rest, name });
      }
      // The folder's own entry first, then its members.
      entries.sort((a, b) => Number(a.name !== '') - Number(b.name !== ''));
      if (entries[0]?.name !== '') {
        throw new DavError('notDav', `PROPFIND ${path || '/'}: no entry for itself`, 207);
      }
      return entries;
    },

    async mkcol(path) {
      const answer = await request('MKCOL', path.endsWith('/') ? path : `${path}/`);
      if (answer.status === 201) return true;
      // Already there: a folder, or (405 too) a file under that name, which a later step finds.
      if (answer.status === 405) return false;
      // Apache answers 403 to the loser of two at once: the folder is there all the same.
      if (answer.status === 403) {
        const there = await client.propfind(path, 0).then(
          ([entry]) => entry?.collection === true,
          () => false,
        );
        if (there) return false;
      }
      throw refused('MKCOL', path, answer);
    },

    async get(path, { timeoutMs: wait = timeoutMs } = {}) {
      const answer = await request('GET', path, {}, undefined, wait);
      if (answer.status === 404) return null;
      if (answer.status !== 200) throw refused('GET', path, answer);
      return { text: answer.body, etag: answer.header('ETag') ?? undefined };
    },

    async put(path, text, condition) {
      const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream' };
      if (condition && 'ifMatch' in condition) headers['If-Match'] = condition.ifMatch;
      if (condition && 'ifNoneMatch' in condition) headers['If-None-Match'] = '*';
      const answer = await request('PUT', path, headers, text);
      if (answer.status < 200 || answer.status > 299) throw refused('PUT', path, answer);
      return { etag: answer.header('ETag') ?? undefined };
    },

    async move(from, to, { overwrite }) {
      const answer = await request('MOVE', from, {
        Destination: urlOf(to),
        Overwrite: overwrite ? 'T' : 'F',
      });
      if (answer.status !== 201 && answer.status !== 204) throw refused('MOVE', from, answer);
    },

    async delete(path) {
      const answer = await request('DELETE', path);
      if (answer.status === 404) return false;
      if (answer.status < 200 || answer.status > 299) throw refused('DELETE', path, answer);
      return true;
    },
  };
  return client;
}

// The WebDAV client against a real Apache with mod_dav (scripts/webdav-test-server.mjs), and its
// refusals and problem names against answers made up here.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebDav, type WebDavServer } from '../../../scripts/webdav-test-server.mjs';
import { fetchHttp, type Http, type HttpRequest } from '../platform/http';
import { DavError, davClient, davFolderUrl, type DavClient, type DavProblem } from './webdav';

const http = fetchHttp();
let server: WebDavServer;
let dav: DavClient;

beforeAll(async () => {
  server = await startWebDav();
  dav = davClient(server, { http });
});
afterAll(() => server?.stop());

async function problem(promise: Promise<unknown>): Promise<[DavProblem, number | undefined]> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof DavError)) throw new Error(`expected a DavError, got ${String(error)}`);
  return [error.problem, error.status];
}

/** A client whose every request gets `answer`, and the requests it made. */
function stubbed(answer: { status: number; body?: string }) {
  const requests: HttpRequest[] = [];
  const stub: Http = async (request) => {
    requests.push(request);
    return { status: answer.status, header: () => null, body: answer.body ?? '' };
  };
  const client = davClient(
    { url: 'https://dav.example/u/files/', username: 'u', password: 'p' },
    {
      http: stub,
    },
  );
  return { client, requests };
}

describe('against Apache', () => {
  it('writes, reads, lists, moves and removes files with names of any letters', async () => {
    expect(await dav.mkcol('one/')).toBe(true);
    expect(await dav.mkcol('one/')).toBe(false);
    const name = 'a file? #1 ü%2e';
    await dav.put(`one/${name}`, 'Dear diary 🌙');
    const read = await dav.get(`one/${name}`);
    expect(read?.text).toBe('Dear diary 🌙');
    expect(read?.etag).toMatch(/^(W\/)?"[^"]+"$/);

    const [self, ...members] = await dav.propfind('one/', 1);
    expect(self).toMatchObject({ name: '', collection: true });
    expect(members).toEqual([
      expect.objectContaining({ name, collection: false, length: 'Dear diary 🌙'.length + 2 }),
    ]);
    expect((await dav.propfind(`one/${name}`, 0))[0]).toMatchObject({ name: '' });

    await dav.move(`one/${name}`, 'one/moved', { overwrite: false });
    expect(await dav.get(`one/${name}`)).toBeNull();
    expect((await dav.get('one/moved'))?.text).toBe('Dear diary 🌙');
    expect(await dav.delete('one/moved')).toBe(true);
    expect(await dav.delete('one/moved')).toBe(false);
    expect(await problem(dav.propfind('one/missing/', 1))).toEqual(['notFound', 404]);
    // A parent folder that is not there.
    expect(await problem(dav.put('none/file', 'x'))).toEqual(['notFound', 409]);
  });

  it('keeps conditional writes and moves from replacing what they must not', async () => {
    await dav.mkcol('two/');
    await dav.put('two/file', 'first', { ifNoneMatch: '*' });
    expect(await problem(dav.put('two/file', 'second', { ifNoneMatch: '*' }))).toEqual([
      'conflict',
      412,
    ]);
    expect(await problem(dav.put('two/file', 'second', { ifMatch: '"not-its-tag"' }))).toEqual([
      'conflict',
      412,
    ]);
    await dav.put('two/other', 'other');
    expect(await problem(dav.move('two/other', 'two/file', { overwrite: false }))).toEqual([
      'conflict',
      412,
    ]);
    expect((await dav.get('two/file'))?.text).toBe('first');
    await dav.move('two/other', 'two/file', { overwrite: true });
    expect((await dav.get('two/file'))?.text).toBe('other');
  });

  it('names a wrong password, a stopped server and a full one', async () => {
    const wrong = davClient({ ...server, password: `${server.password}x` }, { http });
    expect(await problem(wrong.propfind('', 0))).toEqual(['auth', 401]);

    await server.stopServer();
    try {
      expect(await problem(dav.propfind('', 0))).toEqual(['unreachable', undefined]);
    } finally {
      await server.startServer();
    }
    expect((await dav.propfind('', 0))[0]?.collection).toBe(true);

    const small = await startWebDav({ fullAfterBytes: 16 * 1024 });
    try {
      const full = davClient(small, { http });
      await full.put('fits', 'x'.repeat(1000));
      expect(await problem(full.put('too-big', 'x'.repeat(64 * 1024)))).toEqual(['full', 507]);
      expect((await full.get('fits'))?.text).toHaveLength(1000);
    } finally {
      await small.stop();
    }
  });
});

describe('requests', () => {
  it('build every address from plain names only, and refuse others before asking', async () => {
    const { client, requests } = stubbed({ status: 201 });
    await client.put('Lumora/dev ice/1', 'x');
    await client.mkcol('Lumora/%2e%2e');
    await client.move('Lumora/a', 'Lumora/b?c', { overwrite: false });
    expect(requests.map((r) => [r.method, r.url, r.headers.Destination])).toEqual([
      ['PUT', 'https://dav.example/u/files/Lumora/dev%20ice/1', undefined],
      ['MKCOL', 'https://dav.example/u/files/Lumora/%252e%252e/', undefined],
      ['MOVE', 'https://dav.example/u/files/Lumora/a', 'https://dav.example/u/files/Lumora/b%3Fc'],
    ]);
    expect(requests[0]!.headers.Authorization).toBe(`Basic ${btoa('u:p')}`);
    requests.length = 0;
    for (const path of ['..', 'a/../b', './a', 'a//b', '/a', 'a\\b', 'a\nb', 'x'.repeat(256)]) {
      await expect(client.get(path), path).rejects.toThrow(TypeError);
    }
    expect(requests).toEqual([]);
  });

  it('name each refusal as the user is told of it', async () => {
    const cases: [number, DavProblem][] = [
      [401, 'auth'],
      [403, 'auth'],
      [507, 'full'],
      [413, 'full'],
      [404, 'notFound'],
      [412, 'conflict'],
      [423, 'conflict'],
      [405, 'notDav'],
      [503, 'unreachable'],
      [429, 'unreachable'],
      [500, 'server'],
    ];
    for (const [status, expected] of cases) {
      expect(await problem(stubbed({ status }).client.put('f', 'x')), String(status)).toEqual([
        expected,
        status,
      ]);
    }
    // A web server that is not a WebDAV one answers with a page, or with nothing it can read.
    expect(await problem(stubbed({ status: 200, body: '<html>' }).client.propfind('', 0))).toEqual([
      'notDav',
      200,
    ]);
    expect(await problem(stubbed({ status: 207, body: '<html>' }).client.propfind('', 0))).toEqual([
      'notDav',
      207,
    ]);
  });

  it('give up on a server that never answers', async () => {
    const silent: Server = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = silent.address() as AddressInfo;
      const client = davClient(
        { url: `http://127.0.0.1:${port}/`, username: 'u', password: 'p' },
        { http, timeoutMs: 100 },
      );
      expect(await problem(client.propfind('', 0))).toEqual(['unreachable', undefined]);
    } finally {
      silent.closeAllConnections();
      silent.close();
    }
  });
});

describe('davFolderUrl', () => {
  it('takes https anywhere and http on this device only, and ends the path with a slash', () => {
    const taken: [string, string][] = [
      [
        'https://cloud.example/remote.php/dav/files/me',
        'https://cloud.example/remote.php/dav/files/me/',
      ],
      ['  https://nas.local:5006/ ', 'https://nas.local:5006/'],
      ['http://localhost:8080/dav/', 'http://localhost:8080/dav/'],
      ['http://127.0.0.2/dav', 'http://127.0.0.2/dav/'],
      ['http://[::1]:9000/', 'http://[::1]:9000/'],
    ];
    for (const [url, expected] of taken) expect(davFolderUrl(url).href).toBe(expected);
    for (const url of [
      'http://192.168.1.20/dav/',
      'http://nas.local/',
      'http://127.0.0.1.example/',
      'ftp://cloud.example/',
      'https://me:secret@cloud.example/',
      'https://cloud.example/dav?x=1',
      'not an address',
    ]) {
      expect(() => davFolderUrl(url), url).toThrow(TypeError);
    }
  });
});

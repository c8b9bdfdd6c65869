// The native client's answers as the sync client reads them: texts, headers in any case, and a
// failure or a wait cut short as no answer at all.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { HttpUnreachableError, nativeHttp, type HttpRequest } from './http';

/**
 * The default signal is made anew for each call, so one request's abort can't reach another. Only
 * the abort test passes its own.
 */
const request = (signal = new AbortController().signal): HttpRequest => ({
  method: 'PROPFIND',
  url: 'https://dav.example/f/',
  headers: { Authorization: 'Basic dTpw', Depth: '1' },
  body: '<propfind/>',
  signal,
  timeoutMs: 5000,
});

describe('nativeHttp', () => {
  it('sends the request as given and reads any answer back as text', async () => {
    const sent: HttpOptions[] = [];
    const answers: HttpResponse[] = [
      { status: 207, data: '<multistatus/>', headers: { ETag: '"1"' }, url: '' },
      // It parses a body served as JSON: given back as JSON text.
      { status: 200, data: { format: 'x', n: 1 }, headers: {}, url: '' },
      { status: 404, data: null, headers: {}, url: '' },
    ];
    const http = nativeHttp(async (options) => {
      sent.push(options);
      // The options are pushed first, so the first call reads index 0. Answers are used in order,
      // one for each call.
      return answers[sent.length - 1]!;
    });
    const first = await http(request());
    // The answer names the header "ETag" and is asked for "etag"; one that was not sent reads as
    // null, not undefined.
    expect([first.status, first.body, first.header('etag'), first.header('Date')]).toEqual([
      207,
      '<multistatus/>',
      '"1"',
      null,
    ]);
    // Cache-Control is not among the request's headers: the client adds it beside those it was
    // given.
    expect(sent[0]).toMatchObject({
      url: 'https://dav.example/f/',
      method: 'PROPFIND',
      data: '<propfind/>',
      responseType: 'text',
      headers: { Authorization: 'Basic dTpw', Depth: '1', 'Cache-Control': 'no-cache' },
    });
    expect((await http(request())).body).toBe('{"format":"x","n":1}');
    // Null data becomes an empty body, not the text "null".
    expect((await http(request())).body).toBe('');
  });

  it('fails as unreachable when the native call fails or the wait is cut short', async () => {
    const failing = nativeHttp(() =>
      Promise.reject(new Error('The Internet connection appears to be offline.')),
    );
    await expect(failing(request())).rejects.toThrow(HttpUnreachableError);
    const controller = new AbortController();
    // This native call never settles, so the wait can't end through an answer; the abort below,
    // sent once the call is under way, has to end it.
    const waiting = nativeHttp(() => new Promise<HttpResponse>(() => undefined))(
      request(controller.signal),
    );
    controller.abort();
    await expect(waiting).rejects.toThrow(HttpUnreachableError);
  });
});

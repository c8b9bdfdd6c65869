// Requests to a server of the user's own (their WebDAV storage), as plain texts in and out. In the
// browser this is fetch, under the page's CORS and CSP rules. In the iPhone app it is the native
// client (CapacitorHttp), which no CORS rule governs. Android's native client (HttpURLConnection)
// refuses every method outside HTTP's own few, WebDAV's PROPFIND, MKCOL and MOVE among them, so
// the Android app goes through its web view's fetch, as a browser does.
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Ends the wait: the request fails with HttpUnreachableError. */
  readonly signal: AbortSignal;
  /** How long the native client may wait for the connection and for each read, in ms. */
  readonly timeoutMs: number;
}

export interface HttpAnswer {
  readonly status: number;
  /** A response header by its name in any case, or null. */
  header(name: string): string | null;
  readonly body: string;
}

export type Http = (request: HttpRequest) => Promise<HttpAnswer>;

/** No answer came: offline, refused, timed out, or (in a browser) withheld by CORS. */
export class HttpUnreachableError extends Error {
  override readonly name = 'HttpUnreachableError';
}

function unreachable(request: HttpRequest, cause: unknown): HttpUnreachableError {
  const why = request.signal.aborted ? 'timed out' : cause instanceof Error ? cause.name : 'failed';
  // The address only: never a header (the credentials travel in one).
  return new HttpUnreachableError(`${request.method} ${request.url}: ${why}`);
}

/** Requests through fetch (the browser's, or Node's in tests). */
export function fetchHttp(fetchFunction: typeof fetch = globalThis.fetch): Http {
  return async (request) => {
    let response: Response;
    let body: string;
    try {
      response = await fetchFunction(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
        // The credentials go in the Authorization header; no cookies, nothing kept in the cache
        // (a file read must be the file as it is now).
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      });
      body = await response.text();
    } catch (error) {
      throw unreachable(request, error);
    }
    return { status: response.status, header: (name) => response.headers.get(name), body };
  };
}

type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/** The native client's answer as texts: it parses a body it takes for JSON, and keeps headers as sent. */
function nativeAnswer(response: HttpResponse): HttpAnswer {
  const headers = new Map<string, string>();
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    headers.set(name.toLowerCase(), String(value));
  }
  const data: unknown = response.data;
  const body = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);
  return {
    status: response.status,
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    body,
  };
}

/** Requests through the native client; `send` is CapacitorHttp.request unless given (tests). */
export function nativeHttp(
  send: NativeRequest = (options) => CapacitorHttp.request(options),
): Http {
  return (request) =>
    new Promise<HttpAnswer>((resolve, reject) => {
      // The native call cannot be cancelled from here: an abort stops the wait for it.
      const abort = () => reject(unreachable(request, undefined));
      if (request.signal.aborted) return abort();
      request.signal.addEventListener('abort', abort, { once: true });
      send({
        url: request.url,
        method: request.method,
        // Its cache would otherwise answer a read from an earlier one.
        headers: { ...request.headers, 'Cache-Control': 'no-cache' },
        data: request.body,
        responseType: 'text',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      })
        .then(
          (response) => resolve(nativeAnswer(response)),
          (error: unknown) => {
            reject(unreachable(request, error));
          },
        )
        .finally(() => request.signal.removeEventListener('abort', abort));
    });
}

/** The client for this platform. */
export function platformHttp(): Http {
  return Capacitor.getPlatform() === 'ios' ? nativeHttp() : fetchHttp();
}

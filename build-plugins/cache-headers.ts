// How long browsers may keep each kind of file, in one place: `npm start` (vite preview) sends it
// and public/_headers carries it to static hosts (see build-plugins/security-headers.ts).
// Built code, styles and fonts have their content's hash in their names, so a browser keeps them
// for a year without asking again; everything a new version changes under the same name (the
// page, the service worker, the manifest) is checked with the server on every load.
import type { Connect, Plugin } from 'vite';

export interface CacheRule {
  /** A path, or a folder followed by "*" (the pattern syntax of the _headers file). */
  readonly path: string;
  readonly cacheControl: string;
}

const always = 'no-cache';

export const cacheRules: readonly CacheRule[] = [
  { path: '/assets/*', cacheControl: 'public, max-age=31536000, immutable' },
  { path: '/', cacheControl: always },
  { path: '/index.html', cacheControl: always },
  { path: '/sw.js', cacheControl: always },
  { path: '/manifest.webmanifest', cacheControl: always },
  // Named without a hash: a day, so a new icon shows within one.
  { path: '/icons/*', cacheControl: 'public, max-age=86400' },
];

/** The rule for a path; addresses inside the app (/home, /a/…) are the page and come as such. */
export function cacheControlFor(pathname: string): string | undefined {
  return cacheRules.find(({ path }) =>
    path.endsWith('*') ? pathname.startsWith(path.slice(0, -1)) : pathname === path,
  )?.cacheControl;
}

/** Sends the rules with `vite preview`, which otherwise marks every file "no-cache". */
export function cacheHeadersPlugin(): Plugin {
  const middleware: Connect.NextHandleFunction = (request, response, next) => {
    const writeHead = response.writeHead;
    // Decided when the answer goes out: by then the page's fallback has named the file served.
    response.writeHead = function (this: typeof response, ...args: unknown[]) {
      const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
      const value = cacheControlFor(pathname);
      if (value) {
        for (const headers of args) {
          if (headers && typeof headers === 'object' && !Array.isArray(headers)) {
            for (const name of Object.keys(headers)) {
              if (name.toLowerCase() === 'cache-control')
                delete (headers as Record<string, unknown>)[name];
            }
          }
        }
        response.setHeader('Cache-Control', value);
      }
      return (writeHead as (...a: unknown[]) => typeof response).apply(this, args);
    } as typeof response.writeHead;
    next();
  };
  return {
    name: 'lumora-cache-headers',
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

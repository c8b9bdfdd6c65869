// The security headers of the web app, in one place. `npm start` (vite preview) sends them with
// every response, public/_headers carries them to static hosts (a unit test keeps it in step),
// and the build puts the policy in the page too, for hosts that send no headers at all.
import type { Connect, Plugin } from 'vite';
import { cacheRules } from './cache-headers.ts';
import { wellKnownFiles, wellKnownSettings } from './well-known.ts';

// Everything the app loads is its own. It connects to itself, and, for sync, to the WebDAV server
// the user names: that can be any https address, so connections may go to any https origin (the
// server still has to allow the app's origin by CORS), and plain http only to this device's own
// loopback, for a server run on the same machine. Nothing else: no http to the network, where a
// diary would travel readable (sealed, but its size and timing in the clear), and never `*`.
// 127.0.0.1 and localhost only: a CSP source cannot name a range, nor (Chromium refuses it as an
// invalid source) an IPv6 literal such as [::1].
const connectSources = [
  "'self'",
  'data:',
  'blob:',
  'https:',
  'http://localhost:*',
  'http://127.0.0.1:*',
];

const policy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  `connect-src ${connectSources.join(' ')}`,
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
];

/** The policy in the page. A policy in a meta tag cannot forbid framing: only the header can. */
export const metaContentSecurityPolicy = policy.join('; ');

// What the app uses: copying texts and codes, and the share sheet.
const allowedToSelf = ['clipboard-write', 'web-share'];
// Everything else a page could ask for, none of which the app needs.
const denied = [
  'accelerometer',
  'autoplay',
  'camera',
  'clipboard-read',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

export const securityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': [...policy, "frame-ancestors 'none'"].join('; '),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': [
    ...denied.map((feature) => `${feature}=()`),
    ...allowedToSelf.map((feature) => `${feature}=(self)`),
  ].join(', '),
};

/** public/_headers: the same headers for hosts that read that file (Netlify, Cloudflare Pages). */
export function headersFile(): string {
  const block = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  // The association files as the preview server sends them: one has no extension to go by.
  const wellKnown = Object.keys(wellKnownFiles(wellKnownSettings({}))).map((path) =>
    block(`/${path}`, { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' }),
  );
  const caching = cacheRules.map(({ path, cacheControl }) =>
    block(path, { 'Cache-Control': cacheControl }),
  );
  return [
    '# Made from build-plugins/security-headers.ts and cache-headers.ts; a unit test fails when they differ.',
    block('/*', securityHeaders),
    ...wellKnown,
    ...caching,
  ]
    .join('\n\n')
    .concat('\n');
}

/** Puts the policy in the built page, right after the charset, before anything it governs. */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'lumora-content-security-policy',
    // Only in the build, so the dev server can still inject styles and open its socket.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="UTF-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html needs <meta charset="UTF-8" />');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${metaContentSecurityPolicy}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

/** Sends the headers with every response of `vite preview`. */
export function securityHeadersPlugin(): Plugin {
  const setHeaders: Connect.NextHandleFunction = (_request, response, next) => {
    for (const [name, value] of Object.entries(securityHeaders)) response.setHeader(name, value);
    next();
  };
  return {
    name: 'lumora-security-headers',
    // Ahead of every other middleware, so the answers they end (site association files, the
    // page, not found) carry the headers too.
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use(setHeaders);
    },
  };
}

// The headers of `npm start` are the ones shipped for static hosts and the ones the README lists.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { cacheControlFor, cacheRules } from './cache-headers';
import { headersFile, securityHeaders } from './security-headers';

const read = (name: string) => readFileSync(join(import.meta.dirname, '..', name), 'utf8');

it('public/_headers is exactly what build-plugins/security-headers.ts makes', () => {
  // The comparison is exact, so a change to the security headers or caching rules fails here until
  // public/_headers is written anew.
  expect(read('public/_headers')).toBe(headersFile());
});

it('the README lists every header with its exact value', () => {
  const lines = Object.entries(securityHeaders).map(([name, value]) => `${name}: ${value}`);
  // The lines are joined into one block, so the README must also keep the order of
  // `securityHeaders`, with nothing in between.
  expect(read('README.md')).toContain(['```text', ...lines, '```'].join('\n'));
});

it('the README lists every caching rule, and each path gets the rule meant for it', () => {
  const readme = read('README.md');
  for (const { path, cacheControl } of cacheRules) {
    expect(readme).toContain(`\`${path}\``);
    expect(readme).toContain(`\`${cacheControl}\``);
  }
  // A rule ending in `*` matches by prefix and the others only in full: `/icons/icon-192.png`
  // starts with `/icons/`, but `/a/SGk=` neither equals `/` nor starts with `/assets/`.
  expect(
    ['/assets/ui-root-x1.js', '/index.html', '/sw.js', '/icons/icon-192.png', '/a/SGk='].map(
      cacheControlFor,
    ),
  ).toEqual([
    'public, max-age=31536000, immutable',
    'no-cache',
    'no-cache',
    'public, max-age=86400',
    // The page's own rule applies once the host has rewritten the address to it.
    undefined,
  ]);
});

it('lets the app connect to https servers and to this device only, never to any address', () => {
  const policy = securityHeaders['Content-Security-Policy']!;
  // Directives are separated by `; ` and sources by spaces; `slice(1)` drops the directive's own
  // name, leaving just the sources.
  const connect = policy
    .split('; ')
    .find((directive) => directive.startsWith('connect-src '))!
    .split(' ')
    .slice(1);
  expect(connect).toEqual(expect.arrayContaining(["'self'", 'https:']));
  for (const source of connect) {
    expect(
      ["'self'", 'data:', 'blob:', 'https:'].includes(source) ||
        /^http:\/\/(localhost|127\.0\.0\.1):\*$/.test(source),
      source,
    ).toBe(true);
  }
});

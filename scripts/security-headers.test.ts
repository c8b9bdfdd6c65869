// The headers of `npm start` are the ones shipped for static hosts and the ones the README lists.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { headersFile, securityHeaders } from '../vite.security-headers';

const read = (name: string) => readFileSync(join(import.meta.dirname, '..', name), 'utf8');

it('public/_headers is exactly what vite.security-headers.ts makes', () => {
  expect(read('public/_headers')).toBe(headersFile());
});

it('the README lists every header with its exact value', () => {
  const lines = Object.entries(securityHeaders).map(([name, value]) => `${name}: ${value}`);
  expect(read('README.md')).toContain(['```text', ...lines, '```'].join('\n'));
});

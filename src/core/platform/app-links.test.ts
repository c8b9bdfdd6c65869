/*
 * Checks which addresses count as affirmation links and the exact link each becomes, with the web
 * domain passed in rather than taken from the configuration.
 */
import { describe, expect, it } from 'vitest';
import { webAddressToLink } from './app-links';

describe('webAddressToLink', () => {
  const origin = 'https://lumora.app';
  // The path must start with "/a/", closing slash included, though nothing need follow it. The
  // http row fails because the scheme is part of the origin.
  it.each([
    ['https://lumora.app/a/SGVsbG8=', 'https://lumora.app/a/SGVsbG8='],
    ['https://lumora.app/a/SGVsbG8?ref=x#top', 'https://lumora.app/a/SGVsbG8?ref=x#top'],
    ['https://lumora.app/a/', 'https://lumora.app/a/'],
    ['https://lumora.app/', null],
    ['https://lumora.app/home', null],
    ['https://lumora.app/about/a/SGVsbG8=', null],
    ['https://lumora.app/a', null],
    ['https://evil.example/a/SGVsbG8=', null],
    ['http://lumora.app/a/SGVsbG8=', null],
    ['not a url', null],
  ])('%s → %s', (address, link) => {
    expect(webAddressToLink(address, origin, 'lumora.app')).toBe(link);
  });

  it('reports a local or preview origin as the link on the web domain', () => {
    expect(
      webAddressToLink('http://localhost:4173/a/SGk', 'http://localhost:4173', 'lumora.app'),
    ).toBe('https://lumora.app/a/SGk');
    // Only the port differs, which already makes it another origin.
    expect(
      webAddressToLink('http://localhost:4173/a/SGk', 'http://localhost:5173', 'lumora.app'),
    ).toBe(null);
  });
});

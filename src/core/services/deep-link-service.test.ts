/*
 * Checks how affirmation texts travel in links: parsing, length limits, link building, and the
 * service that receives links at launch and while running. The static methods are called directly,
 * while the service gets a fake link source whose callbacks the tests fire by hand. Log output is
 * captured for every test, because a null result alone doesn't tell a link that isn't ours, which
 * stays quiet, from a damaged or oversized one, which logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config';
import { setLogSink } from '../log';
import {
  DeepLinkService,
  maxLinkPayloadLength,
  maxLinkTextLength,
  type AppLinksSource,
} from './deep-link-service';

const domain = appConfig.webDomain;
/**
 * Buffer's base64url output carries no padding, so it is added up to the next multiple of four:
 * "a" gives "YQ", two characters, which becomes "YQ==".
 */
const b64url = (text: string, pad = true) => {
  const s = Buffer.from(text, 'utf8').toString('base64url');
  return pad ? s.padEnd(Math.ceil(s.length / 4) * 4, '=') : s;
};

/**
 * Shared by all tests and emptied before each one, so assertions on the complete list see only the
 * current test's output.
 */
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((name, message) => lines.push(`${name}|${message}`));
});
// Puts the earlier log sink back, so that the capture doesn't outlast the test.
afterEach(() => restoreLog());

describe('parseAffirmation', () => {
  // "Hi?>" encodes to "SGk/Pg==" in the standard alphabet, "SGk_Pg==" in the URL-safe one.
  const cases: [string, string, string | null][] = [
    ['web link, padded', `https://${domain}/a/SGk_Pg==`, 'Hi?>'],
    ['web link, unpadded', `https://${domain}/a/SGk_Pg`, 'Hi?>'],
    ['standard alphabet "+" and "/"', `https://${domain}/a/SGk/Pg==`, 'Hi?>'],
    ['"+" maps to "-"', 'lumora://x/a/fn5+', '~~~'],
    ['URL-safe "-"', 'lumora://x/a/fn5-', '~~~'],
    ['percent-escaped padding', `https://${domain}/a/SGk_Pg%3D%3D`, 'Hi?>'],
    ['host in upper case', `https://LUMORA.APP/a/SGk_Pg`, 'Hi?>'],
    ['query and fragment ignored', `https://${domain}/a/SGk_Pg==?utm=1&x=2#frag`, 'Hi?>'],
    ['custom scheme, no host', 'lumora:/a/SGk_Pg==', 'Hi?>'],
    ['custom scheme, any host', 'lumora://anything/a/SGk_Pg==', 'Hi?>'],
    ['custom scheme, upper-case scheme', 'LUMORA://open/a/SGk_Pg==', 'Hi?>'],
    ['custom scheme with host "a", payload as path', 'lumora://a/SGk_Pg==', null],
    ['custom scheme, other path', 'lumora://open/b/SGk_Pg==', null],
    ['http on the web domain', `http://${domain}/a/SGk_Pg==`, null],
    ['https on another host', 'https://example.com/a/SGk_Pg==', null],
    ['https on a subdomain', `https://www.${domain}/a/SGk_Pg==`, null],
    ['other scheme', 'ftp://lumora.app/a/SGk_Pg==', null],
    ['not a URL', 'not a link', null],
    ['empty payload', `https://${domain}/a/`, null],
    ['no "/a/" at all', `https://${domain}/`, null],
  ];
  it.each(cases)('%s', (_label, link, expected) => {
    expect(DeepLinkService.parseAffirmation(link)).toBe(expected);
    // Non-links and empty payloads are quiet; only decode failures log.
    expect(lines).toEqual([]);
  });

  it('accepts an already parsed URL', () => {
    expect(DeepLinkService.parseAffirmation(new URL('lumora:/a/SGk_Pg'))).toBe('Hi?>');
  });

  // "SGk_P" is impossible because five characters leave one over after a group of four, and its 6
  // bits can't fill a byte. The UTF-8 cases are valid base64, so they pass only if the text
  // decoding is strict and doesn't put replacement characters in place of bad bytes.
  const damaged: [string, string][] = [
    ['character outside both alphabets', 'SGk*Pg=='],
    ['impossible length', 'SGk_P'],
    ['padding in the middle', 'SG=k_Pg=='],
    ['too much padding', 'SGk_Pg==='],
    ['wrong amount of padding', 'SGk_Pg='],
    ['padding only', '===='],
    ['malformed percent-escape', 'SGk_Pg%ZZ'],
    ['invalid UTF-8 (lone continuation byte)', Buffer.from([0x48, 0x80]).toString('base64url')],
    ['invalid UTF-8 (overlong "/")', Buffer.from([0xc0, 0xaf]).toString('base64url')],
    ['invalid UTF-8 (truncated emoji)', Buffer.from([0xf0, 0x9f, 0x98]).toString('base64url')],
  ];
  it.each(damaged)('a damaged payload (%s) gives nothing and logs once', (_label, payload) => {
    expect(DeepLinkService.parseAffirmation(`https://${domain}/a/${payload}`)).toBeNull();
    expect(lines).toHaveLength(1);
    // The closing \S requires a reason after the fixed prefix.
    expect(lines[0]).toMatch(/^DeepLinkService\|Failed to decode affirmation from link: \S/);
  });
});

describe('length limits', () => {
  const moon = '🌙'; // four UTF-8 bytes, two UTF-16 units, one character
  // Separates the possible ways of counting: 2,000 moons are 8,000 bytes and 4,000 UTF-16 units,
  // yet must be accepted as 2,000 characters.
  const moons = moon.repeat(maxLinkTextLength);
  // Percent-escapes the first `count` payload characters: same text, longer payload.
  const escaped = (payload: string, count: number) =>
    [...payload.slice(0, count)].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('') +
    payload.slice(count);
  // 8,000 bytes make 2,666 full groups of three with two bytes left over, so 2,666 × 4 + 3 =
  // 10,667 characters without padding.
  const moonPayload = b64url(moons, false); // 10,667 characters
  const refused = null;
  // Text and payload have separate limits. Escaping turns one payload character into three, adding
  // two: 2,859 escapes bring 10,667 to 16,385, which is refused although the text is still 2,000
  // characters. In the mixed case, 1,000 + 1,001 characters exceed the text limit with far fewer
  // bytes than the accepted moons.
  const cases: [string, string, string | null][] = [
    ['2,000 characters', b64url('x'.repeat(2000)), 'x'.repeat(2000)],
    ['2,001 characters', b64url('x'.repeat(2001)), refused],
    ['2,000 two-byte characters', b64url('é'.repeat(2000)), 'é'.repeat(2000)],
    ['2,000 four-byte characters', moonPayload, moons],
    ['2,001 four-byte characters', b64url(moon.repeat(2001)), refused],
    ['1,000 four-byte and 1,001 one-byte', b64url(moon.repeat(1000) + 'x'.repeat(1001)), refused],
    ['exactly 16 KB of payload', escaped(moonPayload, (16384 - 10667) / 2), moons],
    ['16 KB + 1 of payload, text within limit', escaped(moonPayload, (16385 - 10667) / 2), refused],
    ['1 MB of text', b64url('You are enough. '.repeat(65536)), refused],
  ];
  it.each(cases)('%s', (_label, payload, expected) => {
    expect(DeepLinkService.parseAffirmation(`https://${domain}/a/${payload}`)).toBe(expected);
    // A refusal must log exactly one line containing "over", which shows that length was the
    // reason and not a link that failed to match.
    if (expected !== null) expect(lines).toEqual([]);
    else
      expect(lines).toEqual([expect.stringMatching(/^DeepLinkService\|Failed to decode .* over /)]);
  });

  it('refuses a payload over the limit before decoding any of it', () => {
    // The spy still calls the real function; it only records whether percent-decoding was reached.
    const decode = vi.spyOn(globalThis, 'decodeURIComponent');
    try {
      const payload = 'A'.repeat(maxLinkPayloadLength + 1);
      expect(DeepLinkService.parseAffirmation(`lumora://open/a/${payload}`)).toBeNull();
      expect(decode).not.toHaveBeenCalled();
      expect(lines).toEqual([
        `DeepLinkService|Failed to decode affirmation from link: payload of ${maxLinkPayloadLength + 1} characters is over ${maxLinkPayloadLength}`,
      ]);
    } finally {
      // Runs even when an assertion fails, so the spy can't leak into later tests.
      decode.mockRestore();
    }
  });
});

describe('generateLink', () => {
  // Covers each padding length: one byte past a group of three needs "==", two need "=", and a
  // full group needs none.
  it('builds a padded web link on the configured domain', () => {
    expect(DeepLinkService.generateLink('Hi?>')).toBe(`https://${domain}/a/SGk_Pg==`);
    expect(DeepLinkService.generateLink('a')).toBe(`https://${domain}/a/YQ==`);
    expect(DeepLinkService.generateLink('ab')).toBe(`https://${domain}/a/YWI=`);
    expect(DeepLinkService.generateLink('abc')).toBe(`https://${domain}/a/YWJj`);
  });

  // The byte-order mark case matters because a TextDecoder drops a leading mark by default, which
  // would change the text. The last text sits exactly on the length limit.
  it.each([
    'Spaces & symbols? a=b+c / 100%',
    "Ünïcödé naïve — “quoted” 'single'",
    'Emoji ✨🌙👩🏽‍🚀 and flags 🇺🇸',
    'Line one\nLine two\r\n\tindented',
    '\u{feff}starts with a byte-order mark',
    '<b>not markup</b> {name}',
    'x'.repeat(maxLinkTextLength),
  ])('round-trips %j', (text) => {
    const link = DeepLinkService.generateLink(text);
    expect(link).toMatch(/^https:\/\/[^/]+\/a\/[A-Za-z0-9_-]+={0,2}$/);
    // Compares with Buffer's own encoding, since a matching error in building and parsing would
    // still survive the round trip.
    expect(link.endsWith(`/a/${b64url(text)}`)).toBe(true);
    expect(DeepLinkService.parseAffirmation(link)).toBe(text);
    // Links that lost their trailing "=" characters must still open.
    expect(DeepLinkService.parseAffirmation(link.replace(/=+$/, ''))).toBe(text);
  });
});

/**
 * Stands in for the platform's link source. It keeps the callbacks it is given so a test can
 * deliver a link or an error at a chosen moment, and counts subscriptions.
 */
class FakeLinks implements AppLinksSource {
  listener: ((url: string) => void) | null = null;
  errorListener: ((error: unknown) => void) | null = null;
  subscribeCalls = 0;
  /**
   * Takes a function, so a rejecting promise is created only once the service asks for it and not
   * while the table of cases is being built.
   */
  constructor(private readonly initial: () => Promise<string | null>) {}
  initialLink() {
    return this.initial();
  }
  onLink(cb: (url: string) => void, onError?: (error: unknown) => void) {
    this.subscribeCalls++;
    this.listener = cb;
    this.errorListener = onError ?? null;
    return () => {
      this.listener = null;
    };
  }
}

/**
 * Waits for a zero-delay timer, by which time the microtasks already queued have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('DeepLinkService.init and affirmationLinks', () => {
  it('holds a decodable launch link as the pending affirmation, consumed once', async () => {
    const service = new DeepLinkService(
      new FakeLinks(async () => DeepLinkService.generateLink('Hello ✨')),
    );
    await service.init();
    // Reading the property leaves the text pending; only consumePendingAffirmation clears it, as
    // the two null checks below show.
    expect(service.pendingInitialAffirmation).toBe('Hello ✨');
    expect(lines).toEqual(['DeepLinkService|Initial deep link affirmation: Hello ✨']);
    expect(service.consumePendingAffirmation()).toBe('Hello ✨');
    expect(service.consumePendingAffirmation()).toBeNull();
    expect(service.pendingInitialAffirmation).toBeNull();
  });

  // Each case gives the launch link request and the complete log expected from it. A foreign link
  // logs nothing even though its payload would decode.
  const launches: [string, () => Promise<string | null>, unknown[]][] = [
    ['no launch link', async () => null, []],
    ['a launch link that is not ours', async () => 'https://example.com/a/YQ==', []],
    [
      'a damaged launch link',
      async () => `https://${domain}/a/*`,
      [expect.stringContaining('Failed to decode affirmation from link: ')],
    ],
    [
      'a launch link over the length limit',
      async () => DeepLinkService.generateLink('x'.repeat(maxLinkTextLength + 1)),
      [expect.stringContaining('Failed to decode affirmation from link: text is over 2000')],
    ],
    [
      'a failing request',
      async () => Promise.reject(new Error('bridge gone')),
      ['DeepLinkService|Failed to get initial link: bridge gone'],
    ],
  ];
  it.each(launches)(
    'leaves nothing pending with %s and still listens',
    async (_l, initial, logged) => {
      const links = new FakeLinks(initial);
      const service = new DeepLinkService(links);
      // init must resolve even when the request for the launch link rejects; the failure shows up
      // only in the log.
      await expect(service.init()).resolves.toBeUndefined();
      expect(service.pendingInitialAffirmation).toBeNull();
      expect(lines).toEqual(logged);
      expect(links.listener).not.toBeNull();
    },
  );

  it('broadcasts warm links asynchronously, to current listeners only', async () => {
    const links = new FakeLinks(async () => null);
    const service = new DeepLinkService(links);
    await service.init();

    // Published while nobody listens: lost.
    links.listener!(DeepLinkService.generateLink('early'));
    await flush();

    const a: string[] = [];
    const b: string[] = [];
    const stopA = service.affirmationLinks.subscribe((t) => a.push(t));
    service.affirmationLinks.subscribe((t) => b.push(t));

    links.listener!(DeepLinkService.generateLink('first'));
    expect(a).toEqual([]); // not delivered synchronously
    links.listener!('https://example.com/a/YQ=='); // not ours: dropped silently
    links.listener!(`lumora:/a/${b64url('second', false)}`);
    await flush();
    // Both listeners get the links in order of arrival, without the foreign link or the one
    // published before they subscribed.
    expect(a).toEqual(['first', 'second']);
    expect(b).toEqual(['first', 'second']);

    stopA();
    links.listener!(DeepLinkService.generateLink('third'));
    await flush();
    expect(a).toEqual(['first', 'second']);
    expect(b).toEqual(['first', 'second', 'third']);
    // "early" is logged although nobody received it, and "third" after one listener had left, so
    // logging doesn't depend on delivery.
    expect(lines.filter((l) => l.includes('Warm deep link affirmation: '))).toEqual([
      'DeepLinkService|Warm deep link affirmation: early',
      'DeepLinkService|Warm deep link affirmation: first',
      'DeepLinkService|Warm deep link affirmation: second',
      'DeepLinkService|Warm deep link affirmation: third',
    ]);
  });

  it('does not deliver to a listener that unsubscribed before delivery', async () => {
    const links = new FakeLinks(async () => null);
    const service = new DeepLinkService(links);
    await service.init();
    const got: string[] = [];
    const stop = service.affirmationLinks.subscribe((t) => got.push(t));
    links.listener!(DeepLinkService.generateLink('late'));
    // Falls between publishing and delivery, so the service must check who is subscribed when it
    // delivers, not when the link arrives.
    stop();
    await flush();
    expect(got).toEqual([]);
  });

  it('logs stream errors and keeps listening; subscribes only once', async () => {
    const links = new FakeLinks(async () => null);
    const service = new DeepLinkService(links);
    await service.init();
    // A repeated init must not attach a second listener to the source.
    await service.init();
    expect(links.subscribeCalls).toBe(1);

    const got: string[] = [];
    service.affirmationLinks.subscribe((t) => got.push(t));
    links.errorListener!(new Error('intent lost'));
    links.listener!(DeepLinkService.generateLink('after error'));
    await flush();
    // The error is the first line because init logs nothing when there is no launch link.
    expect(lines[0]).toBe('DeepLinkService|Link stream error: intent lost');
    expect(got).toEqual(['after error']);
  });
});

// The headers the app is served with: on every response of the server, in force in the page, and
// refusing any page that tries to show the app in a frame.
import { expect, test } from '@playwright/test';
import { metaContentSecurityPolicy, securityHeaders } from '../build-plugins/security-headers';

const expected = Object.fromEntries(
  Object.entries(securityHeaders).map(([name, value]) => [name.toLowerCase(), value]),
);

interface Answer {
  url(): string;
  status(): number;
  headers(): Record<string, string>;
}

test('every response of the server carries the security headers', async ({
  page,
  context,
  baseURL,
}) => {
  const answers: Answer[] = [];
  // The context also sees what the service worker fetches: its own script and the precache.
  context.on('response', (response) => {
    if (response.url().startsWith(baseURL!) && !response.fromServiceWorker()) {
      answers.push(response);
    }
  });
  const policyErrors: string[] = [];
  page.on('console', (message) => {
    if (/Permissions-Policy|Content Security Policy/i.test(message.text())) {
      policyErrors.push(message.text());
    }
  });

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lumora', exact: true })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The manifest, the site association files and the page for an in-app address.
  for (const path of [
    '/manifest.webmanifest',
    '/.well-known/assetlinks.json',
    '/.well-known/apple-app-site-association',
    '/home',
  ]) {
    answers.push(await page.request.get(path));
  }

  const paths = answers.map((answer) => new URL(answer.url()).pathname);
  for (const kind of [/^\/$/, /\.js$/, /\.css$/, /\.woff2$/, /\.webmanifest$/, /^\/sw\.js$/]) {
    expect(
      paths.some((path) => kind.test(path)),
      String(kind),
    ).toBe(true);
  }
  for (const answer of answers) {
    const headers = answer.headers();
    const wrong = Object.keys(expected).filter((name) => headers[name] !== expected[name]);
    expect(wrong, `${answer.status()} ${answer.url()}`).toEqual([]);
  }

  // The header's policy is the page's own plus what only a header can say.
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(meta).toBe(metaContentSecurityPolicy);
  expect(expected['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);

  // What the app uses stays allowed, what it does not is off, and the header parses cleanly.
  const policy = await page.evaluate(() => {
    const { featurePolicy } = document as {
      featurePolicy?: { features(): string[]; allowsFeature(feature: string): boolean };
    };
    const features = [
      'clipboard-write',
      'web-share',
      'clipboard-read',
      'camera',
      'microphone',
      'geolocation',
    ];
    return {
      known: featurePolicy!.features(),
      allowed: features.filter((feature) => featurePolicy!.allowsFeature(feature)),
    };
  });
  expect(policy.known).toEqual(expect.arrayContaining(['clipboard-write', 'camera']));
  // Chromium on Linux has no share sheet, so it does not know web-share and says so.
  const used = ['clipboard-write', 'web-share'];
  expect(policy.allowed).toEqual(used.filter((feature) => policy.known.includes(feature)));
  expect(policyErrors).toEqual(
    used
      .filter((feature) => !policy.known.includes(feature))
      .map((f) => `Error with Permissions-Policy header: Unrecognized feature: '${f}'.`),
  );
});

// Sync reaches the user's own WebDAV server: any https one, or plain http on this device; the
// policy refuses plain http to anywhere else before a request leaves the page.
test('the page connects to https servers and to this device only', async ({ page, baseURL }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    const refused = /^Connecting to '([^']+)' violates the following Content Security Policy/.exec(
      message.text(),
    );
    if (refused) violations.push(refused[1]!);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lumora', exact: true })).toBeVisible();
  const { port } = new URL(baseURL!);
  const allowed = [
    `http://127.0.0.1:${port}/manifest.webmanifest`,
    `http://localhost:${port}/manifest.webmanifest`,
    // No TLS there: it fails on the network, not by the policy.
    `https://127.0.0.1:${port}/`,
  ];
  const refused = ['http://192.0.2.1/', `http://[::1]:${port}/`];
  const fetchAll = (urls: string[]) =>
    page.evaluate(async (list) => {
      for (const url of list) await fetch(url, { mode: 'no-cors' }).catch(() => undefined);
    }, urls);
  await fetchAll(allowed);
  await fetchAll(refused);
  // The console keeps order: once the refusals are in, any for the allowed ones would be too.
  // Chromium tells each refusal twice.
  const distinct = () => [...new Set(violations)];
  await expect.poll(() => distinct().length).toBe(refused.length);
  expect(distinct()).toEqual(refused);
});

// A public site may not reach a local server at all (local network access checks). The app's own
// domain is public, so those checks are off here to see the app's own refusal.
const publicSiteTest = test.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      const args = [...(launchOptions.args ?? []), '--disable-features=LocalNetworkAccessChecks'];
      await use({ ...launchOptions, args });
    },
    { scope: 'worker' },
  ],
});

publicSiteTest(
  'a page on another site cannot show the app in a frame',
  async ({ page, baseURL }) => {
    // A made-up site, answered here: it frames the app and a page of its own.
    const site = 'http://framing.test';
    const framing = `<iframe name="app" src="${baseURL}/"></iframe><iframe name="own" src="/own"></iframe>`;
    await page.route(`${site}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: route.request().url().endsWith('/own') ? '<p>A page of its own</p>' : framing,
      }),
    );
    const refused = page.waitForEvent(
      'console',
      (message) =>
        message.text().includes(`Framing '${baseURL}/' violates`) &&
        message.text().includes(`"frame-ancestors 'none'"`),
    );
    const blocked = page.waitForEvent(
      'requestfailed',
      (request) => request.url() === `${baseURL}/`,
    );

    await page.goto(`${site}/`);
    // Frames work on that page: its own shows.
    await expect(
      page.frameLocator('iframe[name="own"]').getByText('A page of its own'),
    ).toBeVisible();
    await refused;
    expect((await blocked).failure()?.errorText).toBe('net::ERR_BLOCKED_BY_RESPONSE');
    // In the app's place is the browser's error page.
    await expect
      .poll(() => page.frame({ name: 'app' })?.url())
      .toBe('chrome-error://chromewebdata/');
  },
);

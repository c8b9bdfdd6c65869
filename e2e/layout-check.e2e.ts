// The layout check finds what it is for: a fixture page with one fault of each kind it knows,
// beside the same page laid out well, which must come back clean.
import { expect, test, type Page } from '@playwright/test';
import { findLayoutProblems, type LayoutProblem } from './support/layout-check';

// Narrower than the 480 pixels of the wide row, which therefore has to overflow sideways.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Each rule in the first half causes a fault, and its partner under .fixed undoes it. The region
 * is not enlarged but given a fading edge, so hidden text is acceptable once something hints at
 * it. The bottom padding gives the page room to scroll.
 */
const styles = `
  body { margin: 0; padding-bottom: 400px; font: 16px/1.5 sans-serif; }
  .card { width: 200px; height: 72px; overflow: hidden; }
  .invite { width: 120px; font: 700 28px/1.2 monospace; letter-spacing: 2px; }
  .region { width: 200px; height: 48px; overflow-y: auto; }
  .wide { width: 480px; }
  .dot { width: 40px; height: 20px; border-radius: 50%; background: gold; }
  .bar { position: fixed; left: 0; right: 0; bottom: 0; height: 80px; background: #222; }
  .lost { position: fixed; bottom: 8px; left: 8px; }
  .title { width: 120px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .fixed .card { height: auto; }
  .fixed .invite { width: auto; white-space: nowrap; }
  .fixed .region { mask-image: linear-gradient(#000 60%, transparent); }
  .fixed .wide { width: auto; }
  .fixed .dot { height: 40px; }
  .fixed .title { width: auto; white-space: normal; }
  .fixed .lost { position: static; }
`;

/**
 * The order matters: the bar comes after the button and both are fixed at the bottom, so the bar
 * is painted over it.
 */
const body = `
  <p class="card">You are becoming the person you dreamed of being, one quiet morning at a time,
    and every step you take is guided by your highest self.</p>
  <p class="invite"><span>LUM-JM5ZE3</span></p>
  <div class="region">Rest is not a reward you have to earn. It is part of the work, and the work
    is going well.</div>
  <p class="wide">A row that is wider than the screen it is on.</p>
  <div class="dot"></div>
  <h1 class="title">Manifestation Journal</h1>
  <button class="lost" type="button">Start Your Day</button>
  <div class="bar"></div>
`;

/**
 * Both variants share the same markup and styles and differ only in the class on the body, so a
 * different result can come only from the .fixed rules.
 */
async function problemsOn(page: Page, fixed: boolean): Promise<LayoutProblem[]> {
  await page.setContent(
    `<!doctype html><html lang="en"><meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1">` +
      `<style>${styles}</style>` +
      `<body class="${fixed ? 'fixed' : ''}">${body}</body></html>`,
  );
  // Playwright sends the function to the page as source text, so it can use only its argument and
  // what the page offers, nothing from its own module.
  return page.evaluate(findLayoutProblems, {});
}

test('reports each fault with the element and what is wrong', async ({ page }) => {
  const found = await problemsOn(page, false);
  // The element is given as a path; its last step is enough to recognise it here.
  const summary = found.map((p) => [p.kind, p.element.split(' > ').at(-1), p.text]);
  // The order of the findings is left open, and further ones would not fail this test.
  expect(summary).toEqual(
    expect.arrayContaining([
      ['clipped-text', 'p.card', expect.stringMatching(/^You are becoming/)],
      ['broken-word', 'span', 'LUM-JM5ZE3'],
      ['hidden-without-cue', 'div.region', expect.stringMatching(/^Rest is not/)],
      ['horizontal-overflow', 'html', ''],
      ['squashed-circle', 'div.dot', ''],
      ['clipped-text', 'h1.title', 'Manifestation Journal'],
      ['unreachable-control', 'button.lost', 'Start Your Day'],
    ]),
  );
  const clipped = found.find((p) => p.element.endsWith('p.card'))!;
  // The number of pixels depends on the fonts of the machine, so any number is accepted.
  expect(clipped.detail).toMatch(/^cut at the bottom by \d+px by its own box \(overflow hidden\)$/);
  expect(found.find((p) => p.kind === 'unreachable-control')!.detail).toBe('covered by div.bar');
  expect(found.find((p) => p.kind === 'broken-word')!.detail).toBe(
    'the code "LUM-JM5ZE3" is split across 2 lines',
  );
});

test('finds nothing on the same page laid out well', async ({ page }) => {
  expect(await problemsOn(page, true)).toEqual([]);
});

test('lets natural compounds and words too long for their line wrap', async ({ page }) => {
  // In a column of 90 pixels all three texts have to wrap. Breaking a compound at its hyphen or a
  // single overlong word is tolerated.
  await page.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1"><style>p { width: 90px; font: 16px/1.5 sans-serif; overflow-wrap: anywhere; }</style>` +
      `<p>Confidence &amp; Self-Love</p><p>Supercalifragilistic</p><p>Code 12-345678-90</p>`,
  );
  const found = await page.evaluate(findLayoutProblems, {});
  // Only the code is reported, without the word before it, since a code split over two lines is
  // harder to read or copy.
  expect(found.map((p) => [p.kind, p.text])).toEqual([['broken-word', '12-345678-90']]);
});

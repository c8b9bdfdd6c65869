// Text contrast measured against what is actually behind each line of text: the page is shot once
// with every text hidden, and each line's colour (with its opacity) is laid over the pixels its
// box covers there. This sees the gradients, glows and skies that axe leaves undecided. Marks
// that carry meaning without words (page dots) are measured the same way.
import { PNG } from 'pngjs';
import type { Locator, Page } from '@playwright/test';
import { contrastRatio, over, type Rgb } from '../../src/core/theme/contrast';

export interface TextContrast {
  /** The text, shortened. */
  readonly text: string;
  /** Its colour as drawn, "#RRGGBB" at an opacity. */
  readonly color: string;
  readonly large: boolean;
  /** The contrast against the background the lowest-contrast tenth of its pixels show. */
  readonly ratio: number;
  readonly needed: number;
  /** The background pixel that contrast was measured against. */
  readonly behind: string;
}

interface TextRun {
  text: string;
  rgb: Rgb;
  alpha: number;
  large: boolean;
  rects: { x: number; y: number; width: number; height: number }[];
}

/** The lines of readable text on screen: in the open modal dialog when there is one. */
async function textRuns(page: Page): Promise<TextRun[]> {
  return page.evaluate(() => {
    const modal = [...document.querySelectorAll('dialog')].filter((d) => d.matches(':modal')).pop();
    const scope: Element = modal ?? document.body;
    const runs: TextRun[] = [];
    const parse = (css: string): [number, number, number, number] => {
      const m = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/.exec(css);
      return m ? [+m[1]!, +m[2]!, +m[3]!, m[4] === undefined ? 1 : +m[4]] : [0, 0, 0, 0];
    };
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let e: Element | null = element; e; e = e.parentElement) {
        opacity *= Number(getComputedStyle(e).opacity);
      }
      return opacity;
    };
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Letters and digits only: emoji and symbols are pictures, not text to be read.
      if (!/[\p{L}\p{N}]/u.test(text)) continue;
      const element = node.parentElement;
      // Text hidden from assistive technology is still read by eye, so it is measured too.
      if (!element || element.closest('svg, canvas')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      // Gradient-filled text has no single colour; it is left to the eye.
      if (parse(style.webkitTextFillColor)[3] === 0) continue;
      const [r, g, b, a] = parse(style.color);
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()]
        .map((rect) => ({
          x: Math.max(0, rect.left),
          y: Math.max(0, rect.top),
          width: Math.min(innerWidth, rect.right) - Math.max(0, rect.left),
          height: Math.min(innerHeight, rect.bottom) - Math.max(0, rect.top),
        }))
        .filter((rect) => rect.width >= 2 && rect.height >= 2);
      if (rects.length === 0) continue;
      const size = parseFloat(style.fontSize);
      const weight = Number(style.fontWeight);
      runs.push({
        text: text.trim().slice(0, 60),
        rgb: [r, g, b],
        alpha: a * opacityOf(element),
        large: size >= 24 || (size >= 18.66 && weight >= 700),
        rects,
      });
    }
    // What a field shows, typed or its placeholder, on its first line.
    const fields = scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input:not([type]), input[type="text"], input[type="search"], textarea',
    );
    for (const field of fields) {
      if (!field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const text = field.value || field.placeholder;
      if (!/[\p{L}\p{N}]/u.test(text)) continue;
      const style = getComputedStyle(field, field.value ? null : '::placeholder');
      const own = getComputedStyle(field);
      const box = field.getBoundingClientRect();
      const left = box.left + parseFloat(own.borderLeftWidth) + parseFloat(own.paddingLeft);
      const top = box.top + parseFloat(own.borderTopWidth) + parseFloat(own.paddingTop);
      const width = box.width - (left - box.left) - parseFloat(own.paddingRight);
      const lineHeight = parseFloat(own.lineHeight) || parseFloat(own.fontSize) * 1.2;
      const [r, g, b, a] = parse(style.color);
      const size = parseFloat(own.fontSize);
      runs.push({
        text: text.trim().slice(0, 60),
        rgb: [r, g, b],
        alpha: a * Number(style.opacity || 1) * opacityOf(field),
        large: size >= 24 || (size >= 18.66 && Number(own.fontWeight) >= 700),
        rects: [
          { x: left, y: top, width: Math.min(width, size * text.length * 0.5), height: lineHeight },
        ],
      });
    }
    return runs;
  });
}

const hideText =
  '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
  ' text-shadow: none !important; caret-color: transparent !important; }' +
  ' input::placeholder, textarea::placeholder { color: transparent !important; }';

/** Scrolls the longest scrolling box in view (in the open modal dialog when there is one). */
function scrollLongest(page: Page, step: number): Promise<boolean> {
  return page.evaluate((step) => {
    const modal = [...document.querySelectorAll('dialog')].filter((d) => d.matches(':modal')).pop();
    const boxes = [...(modal ?? document.body).querySelectorAll<HTMLElement>('*')].filter(
      (e) =>
        e.scrollHeight > e.clientHeight + 4 &&
        /auto|scroll/.test(getComputedStyle(e).overflowY) &&
        e.checkVisibility(),
    );
    const box = boxes.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (!box) return false;
    if (step === 0) {
      box.scrollTo({ top: 0, behavior: 'instant' });
      return true;
    }
    const before = box.scrollTop;
    box.scrollTo({ top: before + box.clientHeight * step, behavior: 'instant' });
    return box.scrollTop > before;
  }, step);
}

/** Every line of text on screen, down the whole of a scrolling page, with its contrast. */
export async function measureTextContrast(page: Page): Promise<TextContrast[]> {
  const worst = new Map<string, TextContrast>();
  let more = true;
  for (let look = 0; more && look < 20; look++) {
    for (const found of await measureInView(page)) {
      const key = `${found.text} ${found.color}`;
      if ((worst.get(key)?.ratio ?? Infinity) > found.ratio) worst.set(key, found);
    }
    more = await scrollLongest(page, 0.8);
  }
  await scrollLongest(page, 0);
  return [...worst.values()];
}

async function measureInView(page: Page): Promise<TextContrast[]> {
  const runs = await textRuns(page);
  const ratio = await page.evaluate(() => devicePixelRatio);
  const style = await page.addStyleTag({ content: hideText });
  let shot: PNG;
  try {
    shot = PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  } finally {
    await style.evaluate((element) => (element as Element).remove());
  }
  return runs.map((run) => {
    const worst = lowestContrast(shot, ratio, run.rects, run.rgb, run.alpha);
    return {
      text: run.text,
      color: `${hex(run.rgb)} at ${Math.round(run.alpha * 100) / 100}`,
      large: run.large,
      ratio: worst.ratio,
      needed: run.large ? 3 : 4.5,
      behind: hex(worst.behind),
    };
  });
}

const hex = (rgb: readonly number[]) =>
  '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('');

/**
 * `rgb` at `alpha` over the shot's pixels inside `rects` (CSS pixels): the contrast the
 * lowest-contrast tenth of them reaches, and the pixel it was measured against.
 */
function lowestContrast(
  shot: PNG,
  scale: number,
  rects: readonly { x: number; y: number; width: number; height: number }[],
  rgb: Rgb,
  alpha: number,
): { ratio: number; behind: Rgb } {
  const ratios: { ratio: number; behind: Rgb }[] = [];
  for (const rect of rects) {
    const x0 = Math.floor(rect.x * scale);
    const y0 = Math.floor(rect.y * scale);
    const x1 = Math.min(shot.width, Math.ceil((rect.x + rect.width) * scale));
    const y1 = Math.min(shot.height, Math.ceil((rect.y + rect.height) * scale));
    // Every other device pixel is plenty for a background.
    for (let y = y0; y < y1; y += 2) {
      for (let x = x0; x < x1; x += 2) {
        const i = (y * shot.width + x) * 4;
        const behind: Rgb = [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!];
        const drawn = over(rgb, alpha, behind);
        ratios.push({ ratio: contrastRatio(drawn, behind), behind });
      }
    }
  }
  ratios.sort((a, b) => a.ratio - b.ratio);
  // A star or a glow's edge under a few pixels is not the background the text is read on.
  const worst = ratios[Math.floor(ratios.length * 0.1)] ?? {
    ratio: 21,
    behind: [0, 0, 0] as const,
  };
  return { ratio: Math.round(worst.ratio * 100) / 100, behind: worst.behind };
}

export interface GraphicContrast {
  /** Its colour as drawn, "#RRGGBB" at an opacity. */
  readonly color: string;
  /** Against the background the lowest-contrast tenth of its pixels show. */
  readonly ratio: number;
  readonly behind: string;
}

/**
 * How far each of these marks (drawn by its background colour: a dot, a bar) stands out from what
 * lies behind it, measured as text is: its colour over the pixels its box covers with the marks
 * hidden. A graphic that carries meaning needs 3:1.
 */
export async function measureGraphicContrast(marks: Locator): Promise<GraphicContrast[]> {
  const page = marks.page();
  const found = await marks.evaluateAll((elements) =>
    elements.map((element) => {
      element.setAttribute('data-contrast-probe', '');
      const m = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/.exec(
        getComputedStyle(element).backgroundColor,
      );
      let alpha = m ? (m[4] === undefined ? 1 : +m[4]) : 0;
      for (let e: Element | null = element; e; e = e.parentElement) {
        alpha *= Number(getComputedStyle(e).opacity);
      }
      const box = element.getBoundingClientRect();
      return {
        rgb: (m ? [+m[1]!, +m[2]!, +m[3]!] : [0, 0, 0]) as [number, number, number],
        alpha,
        rect: { x: box.x, y: box.y, width: box.width, height: box.height },
      };
    }),
  );
  const scale = await page.evaluate(() => devicePixelRatio);
  const style = await page.addStyleTag({
    content: '[data-contrast-probe] { visibility: hidden !important; }',
  });
  let shot: PNG;
  try {
    shot = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
  } finally {
    await style.evaluate((element) => (element as Element).remove());
    await marks.evaluateAll((elements) =>
      elements.forEach((element) => element.removeAttribute('data-contrast-probe')),
    );
  }
  return found.map(({ rgb, alpha, rect }) => {
    const worst = lowestContrast(shot, scale, [rect], rgb, alpha);
    return {
      color: `${hex(rgb)} at ${Math.round(alpha * 100) / 100}`,
      ratio: worst.ratio,
      behind: hex(worst.behind),
    };
  });
}

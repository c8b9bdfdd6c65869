// What a small screen or large text breaks, found on the page as it is drawn: text cut off by a box
// that hides its overflow (or scrolled out of sight in an inner region with no fade to say more
// follows), words split across lines, text drawn over text, sideways scrolling, round things
// squashed, and controls the user cannot bring into view and tap.
//
// findLayoutProblems runs inside the page (page.evaluate serialises it), so everything it uses is
// declared inside it. It looks at the top-most modal (dialog, sheet, tour) when one is open, else
// at the whole page; inert and invisible parts are left out.
import type { Page } from '@playwright/test';

type LayoutProblemKind =
  | 'clipped-text'
  | 'spilling-text'
  | 'hidden-without-cue'
  | 'broken-word'
  | 'overlapping-text'
  | 'horizontal-overflow'
  | 'squashed-circle'
  | 'unreachable-control';

export interface LayoutProblem {
  readonly kind: LayoutProblemKind;
  /** The offending element, as a short selector path. */
  readonly element: string;
  /** Its text (shortened), if any. */
  readonly text: string;
  readonly detail: string;
}

export interface LayoutCheckOptions {
  /**
   * Text inside these may be cut short when it ends in an ellipsis (text-overflow or line-clamp):
   * previews whose whole text is one tap away.
   */
  readonly truncationAllowed?: readonly string[];
  /** Passing layers (snack bars) that may cover a control for a moment. */
  readonly ignore?: readonly string[];
}

/** Runs in the page; see the module comment. */
export function findLayoutProblems(options: LayoutCheckOptions = {}): LayoutProblem[] {
  const tolerance = 1;
  const problems: LayoutProblem[] = [];
  const reported = new Set<string>();
  const viewportWidth = document.documentElement.clientWidth;
  const viewportHeight = window.innerHeight;
  const ignored = (el: Element) => (options.ignore ?? []).some((s) => el.closest(s));
  const style = (el: Element) => getComputedStyle(el);
  type Box = { left: number; top: number; right: number; bottom: number };

  const describe = (el: Element): string => {
    const part = (e: Element) => {
      const classes = [...e.classList]
        .slice(0, 2)
        .map((c) => `.${c}`)
        .join('');
      return e.tagName.toLowerCase() + (e.id ? `#${e.id}` : '') + classes;
    };
    const parts = [part(el)];
    for (
      let e = el.parentElement;
      e && parts.length < 3 && e !== document.body;
      e = e.parentElement
    ) {
      parts.unshift(part(e));
    }
    return parts.join(' > ');
  };
  const snippet = (text: string | null | undefined) => {
    const flat = (text ?? '').replace(/\s+/g, ' ').trim();
    return flat.length > 48 ? `${flat.slice(0, 47)}…` : flat;
  };
  const add = (kind: LayoutProblemKind, el: Element, text: string, detail: string, key = '') => {
    const id = `${kind}|${describe(el)}|${key || detail}`;
    if (reported.has(id)) return;
    reported.add(id);
    problems.push({ kind, element: describe(el), text: snippet(text), detail });
  };

  // What to look at: the top-most modal layer, else the page.
  const modals = [...document.querySelectorAll('dialog')].filter((d) => d.matches(':modal'));
  const tours = [...document.querySelectorAll('[aria-modal="true"]')].filter((d) =>
    d.checkVisibility(),
  );
  const root: Element = modals.at(-1) ?? tours.at(-1) ?? document.body;

  const screenReaderOnly = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const box = e.getBoundingClientRect();
      if ((box.width <= 1 || box.height <= 1) && style(e).overflow !== 'visible') return true;
    }
    return false;
  };
  const skipped = (el: Element) =>
    !!el.closest('[inert]') ||
    ignored(el) ||
    !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
    screenReaderOnly(el);

  // The nearest ancestor whose overflow can clip `el`: absolutely and fixed positioned boxes skip
  // the ancestors between them and their containing block. Null: only the viewport is left.
  const makesFixedContainer = (s: CSSStyleDeclaration) =>
    s.transform !== 'none' ||
    s.translate !== 'none' ||
    s.scale !== 'none' ||
    s.rotate !== 'none' ||
    s.filter !== 'none' ||
    s.perspective !== 'none' ||
    /paint|layout|strict|content/.test(s.contain) ||
    /transform|filter|translate|scale|rotate/.test(s.willChange);
  const fixedToViewport = (el: Element) =>
    el.matches(':modal') || el.matches(':popover-open') || style(el).position === 'fixed';
  const clipParent = (el: Element): Element | null => {
    if (el.matches(':modal') || el.matches(':popover-open')) return null;
    const position = style(el).position;
    let p = el.parentElement;
    if (position === 'fixed') {
      while (p && !makesFixedContainer(style(p))) p = p.parentElement;
    } else if (position === 'absolute') {
      while (p && style(p).position === 'static' && !makesFixedContainer(style(p))) {
        p = p.parentElement;
      }
    }
    return p;
  };
  // An element's padding box on screen (its border box less the borders; transforms included).
  const paddingBox = (el: Element): Box => {
    const b = el.getBoundingClientRect();
    const html = el as HTMLElement;
    const sx = html.offsetWidth ? b.width / html.offsetWidth : 1;
    const sy = html.offsetHeight ? b.height / html.offsetHeight : 1;
    const left = b.left + el.clientLeft * sx;
    const top = b.top + el.clientTop * sy;
    return { left, top, right: left + el.clientWidth * sx, bottom: top + el.clientHeight * sy };
  };
  const overflowOf = (s: CSSStyleDeclaration, axis: 'x' | 'y') => {
    const value = axis === 'x' ? s.overflowX : s.overflowY;
    return value === 'visible' && /paint|strict|content/.test(s.contain) ? 'clip' : value;
  };
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const span = (b: Box, axis: 'x' | 'y') =>
    axis === 'x' ? ([b.left, b.right] as const) : ([b.top, b.bottom] as const);
  const withSpan = (b: Box, axis: 'x' | 'y', lo: number, hi: number): Box =>
    axis === 'x' ? { ...b, left: lo, right: hi } : { ...b, top: lo, bottom: hi };
  const sides = (axis: 'x' | 'y', before: number, after: number) => {
    const names = axis === 'x' ? ['left', 'right'] : ['top', 'bottom'];
    const cut = [];
    if (before > tolerance) cut.push(`${names[0]} by ${Math.round(before)}px`);
    if (after > tolerance) cut.push(`${names[1]} by ${Math.round(after)}px`);
    return cut.join(' and ');
  };
  const hasFadeCue = (el: Element) => {
    for (let e: Element | null = el; e && e !== root; e = e.parentElement) {
      const s = style(e);
      if (s.maskImage !== 'none' || s.webkitMaskImage !== 'none') return true;
      if (e !== el) break;
    }
    return false;
  };
  const ellipsised = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = style(e);
      if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')) {
        return true;
      }
      if (s.display !== 'inline') return false;
    }
    return false;
  };

  // ---- Text: cut off, hidden without a cue, broken words ----
  interface TextRun {
    node: Text;
    el: Element;
    lines: Box[];
    box: Box;
    /** The part left in sight by the boxes around it; null while scrolled out of sight. */
    shown: Box | null;
    /** Cut short by a box that hides its overflow (reported, or an allowed ellipsis). */
    cut: boolean;
  }
  const runs: TextRun[] = [];
  const range = document.createRange();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const el = node.parentElement;
    if (!el || !/\S/.test(node.data) || skipped(el)) continue;
    if (el.closest('style, script, noscript, title, template')) continue;
    range.selectNodeContents(node);
    const lineHeight = parseFloat(style(el).lineHeight);
    // The line boxes: a glyph box taller than the line height is measured at the line height.
    const lines = [...range.getClientRects()]
      .filter((r) => r.width > 0.5 && r.height > 0.5)
      .map((r) => {
        const inset = lineHeight > 0 && r.height > lineHeight ? (r.height - lineHeight) / 2 : 0;
        return { left: r.left, right: r.right, top: r.top + inset, bottom: r.bottom - inset };
      });
    if (lines.length === 0) continue;
    const box = {
      left: Math.min(...lines.map((l) => l.left)),
      top: Math.min(...lines.map((l) => l.top)),
      right: Math.max(...lines.map((l) => l.right)),
      bottom: Math.max(...lines.map((l) => l.bottom)),
    };
    runs.push({ node, el, lines, box, shown: box, cut: false });
  }

  const mayTruncate = (el: Element) =>
    (options.truncationAllowed ?? []).some((s) => el.closest(s)) && ellipsised(el);

  for (const run of runs) {
    let visible: Box = run.box;
    let a: Element | null = run.el;
    let last: Element = run.el;
    let cut = false;
    while (a && !cut) {
      const s = style(a);
      const own = paddingBox(a);
      for (const axis of ['x', 'y'] as const) {
        const overflow = overflowOf(s, axis);
        if (overflow === 'visible') continue;
        const [lo, hi] = span(visible, axis);
        const [clo, chi] = span(own, axis);
        const before = clo - lo;
        const after = hi - chi;
        if (before <= tolerance && after <= tolerance) continue;
        if (scrolls(overflow)) {
          // Reachable by scrolling; an inner region (narrower than the screen) must show that
          // more follows.
          const inner = own.right - own.left < viewportWidth - 2 && a !== root;
          if (inner && !hasFadeCue(a)) {
            add(
              'hidden-without-cue',
              a,
              a.textContent ?? '',
              `text scrolls out of sight (${sides(axis, before, after)}) with no cue`,
            );
          }
          const from = Math.max(lo, clo);
          const to = Math.min(hi, chi);
          if (from >= to) run.shown = null;
          visible =
            from < to ? withSpan(visible, axis, from, to) : withSpan(visible, axis, clo, chi);
        } else {
          if (!mayTruncate(run.el)) {
            const how = a === run.el ? 'its own box' : describe(a);
            add(
              'clipped-text',
              run.el,
              run.node.data,
              `cut at the ${sides(axis, before, after)} by ${how} (overflow ${overflow})`,
              `${axis}`,
            );
          }
          // What is left in sight still counts for overlaps.
          visible = withSpan(visible, axis, Math.max(lo, clo), Math.min(hi, chi));
          cut = true;
        }
      }
      last = a;
      a = clipParent(a);
    }
    if (run.shown) run.shown = visible;
    run.cut = cut;
    if (cut) continue;
    // The viewport: nothing scrolls sideways; fixed layers do not scroll at all.
    const fixed = fixedToViewport(last) || root !== document.body;
    const beforeX = -visible.left;
    const afterX = visible.right - viewportWidth;
    const beforeY = fixed ? -visible.top : 0;
    const afterY = fixed ? visible.bottom - viewportHeight : 0;
    if (Math.max(beforeX, afterX) > tolerance) {
      add(
        'clipped-text',
        run.el,
        run.node.data,
        `off the screen at the ${sides('x', beforeX, afterX)}`,
        'x',
      );
    } else if (Math.max(beforeY, afterY) > tolerance) {
      add(
        'clipped-text',
        run.el,
        run.node.data,
        `off the screen at the ${sides('y', beforeY, afterY)}`,
        'y',
      );
    }
  }

  // Text that runs out of the box drawn around it (a tile, a pill, a card) or out of its own box,
  // without being cut: it spills over whatever lies beside it.
  const paintsBox = (s: CSSStyleDeclaration) =>
    (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') ||
    s.backgroundImage !== 'none' ||
    parseFloat(s.borderTopWidth) + parseFloat(s.borderLeftWidth) > 0;
  for (const run of runs) {
    if (!run.shown || run.cut) continue;
    let boxEl: Element | null = run.el;
    while (
      boxEl &&
      style(boxEl).display.startsWith('inline') &&
      !style(boxEl).display.includes('-')
    ) {
      boxEl = boxEl.parentElement;
    }
    // Up to the first painted box, but not past a box that hides or scrolls its overflow: what
    // lies beyond one of those is cut or scrolled, which the checks above look at.
    const holders: Element[] = [];
    for (let e = boxEl; e && e !== root.parentElement; e = e.parentElement) {
      const s = style(e);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') break;
      if (e === boxEl) holders.push(e);
      else if (paintsBox(s)) {
        holders.push(e);
        break;
      }
    }
    for (const holder of holders) {
      const b = holder.getBoundingClientRect();
      const out = [
        b.left - run.box.left,
        run.box.right - b.right,
        b.top - run.box.top,
        run.box.bottom - b.bottom,
      ];
      if (out.some((d) => d > 2)) {
        const [l, r, t, bt] = out as [number, number, number, number];
        const where = [sides('x', l, r), sides('y', t, bt)].filter(Boolean).join(' and ');
        add(
          'spilling-text',
          run.el,
          run.node.data,
          `runs out of ${holder === run.el ? 'its own box' : describe(holder)} at the ${where}`,
        );
        break;
      }
    }
  }

  // Words split across lines. A code or number (capitals and digits) never splits; another word
  // may break only where it could not fit on a line at all, or after the hyphen of a compound
  // ("Self-" / "Love"), or where the style asks for hyphenation.
  const lineWidth = (el: Element) => {
    let block: Element | null = el;
    while (block && style(block).display.startsWith('inline')) block = block.parentElement;
    if (!block) return Infinity;
    const s = style(block);
    return block.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
  };
  const naturalCompound = (word: string) =>
    word.split(/(?<=-)/).every((part) => /^[\p{L}][\p{Ll}'’]*-?[,.;:!?)]*$/u.test(part));
  for (const run of runs) {
    if (run.lines.length < 2) continue;
    for (const match of run.node.data.matchAll(/\S{2,}/g)) {
      const word = match[0];
      range.setStart(run.node, match.index);
      range.setEnd(run.node, match.index + word.length);
      const parts = [...range.getClientRects()].filter((r) => r.width > 0.5);
      const tops = new Set(parts.map((r) => Math.round(r.top / 4)));
      if (tops.size < 2) continue;
      const code = /^[\p{Lu}\d][\p{Lu}\d\-–/.:]*$/u.test(word) && /\d/.test(word);
      const width = parts.reduce((sum, r) => sum + r.width, 0);
      const couldFit = width <= lineWidth(run.el) + tolerance;
      const allowed =
        !code && (!couldFit || style(run.el).hyphens === 'auto' || naturalCompound(word));
      if (!allowed) {
        add(
          'broken-word',
          run.el,
          word,
          `${code ? 'the code ' : ''}"${snippet(word)}" is split across ${tops.size} lines`,
        );
      }
    }
  }

  // ---- Text drawn over other text ----
  const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);
  const inSight = (run: TextRun) =>
    run.shown === null
      ? []
      : run.lines
          .map((l) => ({
            left: Math.max(l.left, run.shown!.left),
            right: Math.min(l.right, run.shown!.right),
            top: Math.max(l.top, run.shown!.top),
            bottom: Math.min(l.bottom, run.shown!.bottom),
          }))
          .filter((l) => area(l) > 0);
  // Whether something painted between the top-most element and the two texts' common ancestor
  // (a background, an image) hides the lower text.
  const covered = (top: Element, a: Element, b: Element) => {
    const below = top === a || a.contains(top) ? b : a;
    for (let e: Element | null = top; e && !e.contains(below); e = e.parentElement) {
      const s = style(e);
      const alpha = /^rgba\(.*,\s*([\d.]+)\)$/.exec(s.backgroundColor);
      const opaqueColour =
        s.backgroundColor !== 'rgba(0, 0, 0, 0)' && (!alpha || Number(alpha[1]) > 0.5);
      if (opaqueColour || s.backgroundImage !== 'none') return true;
    }
    return false;
  };
  const seen = runs.map(inSight);
  for (let i = 0; i < runs.length; i++) {
    for (let j = i + 1; j < runs.length; j++) {
      const a = runs[i]!;
      const b = runs[j]!;
      if (a.el === b.el) continue;
      for (const la of seen[i]!) {
        const lb = seen[j]!.find((l) => {
          const overlap = {
            left: Math.max(la.left, l.left),
            right: Math.min(la.right, l.right),
            top: Math.max(la.top, l.top),
            bottom: Math.min(la.bottom, l.bottom),
          };
          return area(overlap) > Math.max(16, 0.1 * Math.min(area(la), area(l)));
        });
        if (!lb) continue;
        const x = (Math.max(la.left, lb.left) + Math.min(la.right, lb.right)) / 2;
        const y = (Math.max(la.top, lb.top) + Math.min(la.bottom, lb.bottom)) / 2;
        // Only where both are really seen: not when one lies under an opaque card or bar.
        const hit = document.elementsFromPoint(x, y).find((e) => !ignored(e));
        const related = (e: Element) => e === hit || e.contains(hit!) || hit!.contains(e);
        if (hit && (related(a.el) || related(b.el)) && !covered(hit, a.el, b.el)) {
          add(
            'overlapping-text',
            a.el,
            a.node.data,
            `overlaps ${describe(b.el)} "${snippet(b.node.data)}"`,
          );
        }
        break;
      }
    }
  }

  // ---- Sideways scrolling ----
  const page = document.scrollingElement ?? document.documentElement;
  if (page.scrollWidth > page.clientWidth + tolerance) {
    add(
      'horizontal-overflow',
      document.documentElement,
      '',
      `the page scrolls sideways by ${page.scrollWidth - page.clientWidth}px`,
    );
  }
  const elements = [root, ...root.querySelectorAll('*')].filter((el) => !skipped(el));
  for (const el of elements) {
    const s = style(el);
    const overflow = overflowOf(s, 'x');
    if (overflow === 'visible' || el.scrollWidth <= el.clientWidth + tolerance) continue;
    const fullWidth = el.clientWidth >= viewportWidth - 2;
    // A scroller that scrolls sideways, or a screen-wide box hiding content wider than the screen.
    if (scrolls(overflow) || fullWidth) {
      // Only what is seen counts: a pager's track holds its inert pages beside the shown one.
      const edge = paddingBox(el).right + tolerance;
      const culprit = [...el.querySelectorAll('*')].find((child) => {
        if (skipped(child)) return false;
        const seenContent =
          /^(img|svg|canvas|video|input|textarea|select|button)$/i.test(child.tagName) ||
          [...child.childNodes].some(
            (n) => n.nodeType === Node.TEXT_NODE && /\S/.test(n.textContent ?? ''),
          );
        const b = child.getBoundingClientRect();
        return seenContent && b.width > 0 && b.right > edge;
      });
      if (!culprit) continue;
      add(
        'horizontal-overflow',
        el,
        culprit?.textContent ?? '',
        `content ${el.scrollWidth - el.clientWidth}px wider than its box, e.g. ${describe(culprit)}`,
      );
    }
  }

  // ---- Circles drawn as ellipses ----
  for (const el of elements) {
    const s = style(el);
    const corners = [
      s.borderTopLeftRadius,
      s.borderTopRightRadius,
      s.borderBottomLeftRadius,
      s.borderBottomRightRadius,
    ];
    if (!corners.every((c) => /^(50|100)%$/.test(c))) continue;
    const b = el.getBoundingClientRect();
    if (b.width > 2 && b.height > 2 && Math.abs(b.width - b.height) > 1.5) {
      add(
        'squashed-circle',
        el,
        el.textContent ?? '',
        `${Math.round(b.width)}×${Math.round(b.height)}px`,
      );
    }
  }

  // ---- Controls: each must come into view by scrolling, uncut and on top ----
  const scrolled = [page, ...document.querySelectorAll('*')].filter(
    (el) => el.scrollTop !== 0 || el.scrollLeft !== 0,
  );
  const positions = scrolled.map((el) => [el, el.scrollLeft, el.scrollTop] as const);
  const controls = root.querySelectorAll(
    'button, a[href], input:not([type="hidden"]), textarea, select, summary, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="slider"]',
  );
  for (const control of controls) {
    if (skipped(control)) continue;
    const before = control.getBoundingClientRect();
    if (before.width * before.height < 4) continue;
    // Hidden overflow is no scroll the user can make: put those back before measuring.
    const unscrollable: [Element, number, number][] = [];
    for (let a = clipParent(control); a; a = clipParent(a)) {
      // The viewport scrolls the page however html and body are styled.
      if (a === page || a === document.body) continue;
      const s = style(a);
      if (!scrolls(s.overflowX) || !scrolls(s.overflowY)) {
        unscrollable.push([a, a.scrollLeft, a.scrollTop]);
      }
    }
    control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    for (const [a, left, top] of unscrollable) {
      const s = style(a);
      if (!scrolls(s.overflowX)) a.scrollLeft = left;
      if (!scrolls(s.overflowY)) a.scrollTop = top;
    }
    const box = control.getBoundingClientRect();
    const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
    let where = '';
    let last: Element = control;
    for (let a = clipParent(control); a && !where; a = clipParent(a)) {
      const s = style(a);
      for (const axis of ['x', 'y'] as const) {
        if (overflowOf(s, axis) === 'visible') continue;
        const [lo, hi] = span(box, axis);
        const [clo, chi] = span(paddingBox(a), axis);
        if (clo - lo > 2 || hi - chi > 2) {
          where = `cut at the ${sides(axis, clo - lo, hi - chi)} by ${describe(a)}`;
          break;
        }
      }
      last = a;
    }
    if (!where) {
      const fixed = fixedToViewport(last) || root !== document.body;
      const offY = fixed || box.top < 0 || box.bottom > viewportHeight;
      if (
        box.left < -2 ||
        box.right > viewportWidth + 2 ||
        (offY && (box.top < -2 || box.bottom > viewportHeight + 2))
      ) {
        where = 'outside the screen';
      }
    }
    if (!where) {
      const x = Math.min(Math.max((box.left + box.right) / 2, 0), viewportWidth - 1);
      const y = Math.min(Math.max((box.top + box.bottom) / 2, 0), viewportHeight - 1);
      const hit = document.elementsFromPoint(x, y).find((e) => !ignored(e));
      const owner = hit?.closest('label');
      const ours =
        hit &&
        (control.contains(hit) ||
          (owner && (owner.contains(control) || (owner as HTMLLabelElement).control === control)));
      if (!ours) where = `covered by ${hit ? describe(hit) : 'nothing at all'}`;
    }
    if (where) add('unreachable-control', control, name, where);
  }
  for (const [el, left, top] of positions) {
    el.scrollLeft = left;
    el.scrollTop = top;
  }
  for (const el of [page, ...document.querySelectorAll('*')]) {
    if (!scrolled.includes(el) && (el.scrollTop !== 0 || el.scrollLeft !== 0)) {
      el.scrollTop = 0;
      el.scrollLeft = 0;
    }
  }
  return problems;
}

/** The problems as a list a person can act on, one a line. */
export function formatLayoutProblems(problems: readonly LayoutProblem[]): string {
  if (problems.length === 0) return 'no layout problems';
  const lines = problems.map(
    (p) => `- ${p.kind}: ${p.element}${p.text ? ` "${p.text}"` : ''} — ${p.detail}`,
  );
  return `${problems.length} layout problem${problems.length === 1 ? '' : 's'}:\n${lines.join('\n')}`;
}

export function layoutProblems(
  page: Page,
  options: LayoutCheckOptions = {},
): Promise<LayoutProblem[]> {
  return page.evaluate(findLayoutProblems, options);
}

// The stack of full-screen pages the router shows, as plain data. A navigation (push, go/replace or
// back/pop) turns the current stack into the next one; each page then enters or leaves with its own
// transition while the pages around it stay mounted, and settleEntry finishes it when its time is up.
// Covered pages keep their state; a page that was replaced disappears once the page above has entered.

type TransitionKind = 'plain' | 'fade' | 'slideUp' | 'slideRight';

export interface PageTransition {
  readonly kind: TransitionKind;
  readonly inMs: number;
  readonly outMs: number;
}

export type NavigationKind = 'PUSH' | 'REPLACE' | 'POP';

export type PagePhase = 'entering' | 'shown' | 'leaving';

export interface PageEntry<P> {
  /** Stable identity of the rendered layer. */
  readonly id: string;
  /** Pages with the same key are the same page: the tab shell is kept while its tabs change. */
  readonly pageKey: string;
  /** The history entry the page shows now. */
  readonly historyKey: string;
  readonly transition: PageTransition;
  readonly phase: PagePhase;
  /** When the current phase began (ms). */
  readonly since: number;
  /** Replaced: removed as soon as a page above it has finished entering. */
  readonly doomed: boolean;
  readonly payload: P;
}

export interface IncomingPage<P> {
  readonly id: string;
  readonly pageKey: string;
  readonly historyKey: string;
  readonly transition: PageTransition;
  readonly payload: P;
}

export function initialStack<P>(page: IncomingPage<P>, at: number): PageEntry<P>[] {
  return [{ ...page, phase: 'shown', since: at, doomed: false }];
}

function findLast<P>(
  stack: readonly PageEntry<P>[],
  test: (entry: PageEntry<P>) => boolean,
): number {
  for (let i = stack.length - 1; i >= 0; i--) if (test(stack[i]!)) return i;
  return -1;
}

/** The stack after navigating to `page`. */
export function navigateStack<P>(
  stack: readonly PageEntry<P>[],
  page: IncomingPage<P>,
  kind: NavigationKind,
  at: number,
): PageEntry<P>[] {
  const live = (entry: PageEntry<P>) => entry.phase !== 'leaving';
  let match = -1;
  if (kind === 'POP') match = findLast(stack, (e) => live(e) && e.historyKey === page.historyKey);
  if (match < 0 && kind !== 'PUSH')
    match = findLast(stack, (e) => live(e) && e.pageKey === page.pageKey);

  if (match < 0) {
    const entering: PageEntry<P> = { ...page, phase: 'entering', since: at, doomed: false };
    if (kind === 'PUSH') return [...stack, entering];
    return [...stack.map((e) => (live(e) ? { ...e, doomed: true } : e)), entering];
  }

  // The target is already in the stack: it shows the new location, and what covers it leaves.
  const target = stack[match]!;
  const updated: PageEntry<P> = {
    ...target,
    historyKey: page.historyKey,
    payload: page.payload,
    doomed: false,
  };
  const above = stack.slice(match + 1);
  const topLive = findLast(above, live);
  const remaining = above.flatMap((e, i): PageEntry<P>[] => {
    if (!live(e)) return [e];
    // Only the page on top is seen leaving; the pages it covered go at once.
    return i === topLive ? [{ ...e, phase: 'leaving', since: at }] : [];
  });
  // Going replaces the whole stack; going back keeps what lies below.
  const below =
    kind === 'POP' ? stack.slice(0, match) : stack.slice(0, match).filter((e) => !live(e));
  return [...below, updated, ...remaining];
}

/** The stack once the page `id` has finished the transition of `phase` (a stale timer changes nothing). */
export function settleEntry<P>(
  stack: readonly PageEntry<P>[],
  id: string,
  phase: PagePhase,
  at: number,
): PageEntry<P>[] {
  const index = stack.findIndex((e) => e.id === id);
  const entry = stack[index];
  if (!entry || entry.phase !== phase || phase === 'shown') return [...stack];
  if (entry.phase === 'leaving') return stack.filter((e) => e.id !== id);
  const settled: PageEntry<P> = { ...entry, phase: 'shown', since: at };
  const below = stack.slice(0, index).filter((e) => !e.doomed);
  return [...below, settled, ...stack.slice(index + 1)];
}

/** How long the entry's current transition lasts (0 when it has none). */
export function transitionDuration(entry: PageEntry<unknown>): number {
  if (entry.phase === 'entering') return entry.transition.inMs;
  if (entry.phase === 'leaving') return entry.transition.outMs;
  return 0;
}

export interface LayerRole {
  /** Painted: fully covered pages below an opaque shown page are hidden. */
  readonly visible: boolean;
  /** Takes input and is exposed to assistive technology: only the page on top. */
  readonly active: boolean;
}

export function layerRoles(stack: readonly PageEntry<unknown>[]): LayerRole[] {
  const top = findLast(stack, (e) => e.phase !== 'leaving');
  const opaque = findLast(stack, (e) => e.phase === 'shown');
  return stack.map((_, i) => ({ visible: i >= opaque, active: i === top }));
}

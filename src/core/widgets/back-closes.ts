// The phone's Back closes what lies open over a page (a sheet) before it leaves the page. While
// open, such a layer has a history entry of its own at the same address, which Back takes away;
// the router sees only a step back to where it already is. A layer that closes by other means
// takes its entry away itself, and the next layer waits for that step to finish.
import { useEffect, useRef, useState } from 'react';

/** The key of a layer's mark in its history entry's state. */
const MARK = 'lumoraLayer';

export interface BackCloses {
  /** Takes the layer's entry away before it closes; resolves once history has stepped back. */
  release(): Promise<void>;
}

/** Marks differ across page loads, so one left by an earlier load is known as stale. */
const page = `${performance.timeOrigin}`;
const live = new Set<string>();
let count = 0;
/** The step back a closed layer started; a new layer marks its entry only after it. */
let settling: Promise<void> = Promise.resolve();

type HistoryState = Record<string, unknown> | null;

function markOf(): unknown {
  return (window.history.state as HistoryState)?.[MARK];
}

function mark(id: string): void {
  const state = { ...(window.history.state as HistoryState), [MARK]: id };
  const stale = markOf();
  // An entry marked by a layer of an earlier page load (the page was reloaded over it) is
  // taken over rather than stacked upon.
  if (typeof stale === 'string' && !live.has(stale)) window.history.replaceState(state, '');
  else window.history.pushState(state, '');
}

/** Steps back from the layer's own entry; resolves on the step's popstate. */
function stepBack(): Promise<void> {
  const done = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  window.history.back();
  settling = done;
  return done;
}

interface Layer {
  readonly id: string;
  armed: boolean;
  open: boolean;
}

/**
 * Gives the calling layer its history entry for as long as it is mounted; `onBack` runs when Back
 * takes the entry away, and answers true when the layer stays open (a question asked instead),
 * which puts its entry back so that the next Back comes here again.
 */
export function useBackCloses(onBack: () => boolean): BackCloses {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  const current = useRef<Layer | null>(null);

  useEffect(() => {
    const layer: Layer = { id: `${page}:${++count}`, armed: false, open: true };
    current.current = layer;
    live.add(layer.id);
    const onPop = () => {
      if (!layer.armed || markOf() === layer.id) return;
      layer.armed = false;
      if (!onBackRef.current() || !layer.open) return;
      mark(layer.id);
      layer.armed = true;
    };
    void settling.then(() => {
      if (!layer.open) return;
      mark(layer.id);
      layer.armed = true;
      window.addEventListener('popstate', onPop);
    });
    return () => {
      layer.open = false;
      live.delete(layer.id);
      window.removeEventListener('popstate', onPop);
      // Left without closing (the page went elsewhere): the entry goes only if it is still current.
      if (layer.armed && markOf() === layer.id) void stepBack();
      layer.armed = false;
    };
  }, []);

  const [handle] = useState<BackCloses>(() => ({
    release() {
      const layer = current.current;
      if (!layer?.armed) return settling;
      layer.armed = false;
      return markOf() === layer.id ? stepBack() : Promise.resolve();
    },
  }));
  return handle;
}

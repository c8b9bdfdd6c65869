// A field of softly twinkling stars behind a screen's content. The sky has its own canvas, painted
// outside React so the content never re-renders per frame. Where the browser can hand a canvas to
// a worker, one shared worker paints every sky, so the page's main thread spends nothing per
// frame; elsewhere (or if that worker fails) the page paints it by requestAnimationFrame.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { afterPaint } from '../after-paint';
import { prefersReducedMotion, watchReducedMotion } from './motion';
import { SkyAnimation, type FrameClock, type SkyState } from './starfield-painter';
import type { SkySize, StarfieldMessage } from './starfield-protocol';
import './starfield-background.css';

export interface StarfieldBackgroundProps {
  /** The screen content, drawn above the sky. */
  children?: ReactNode;
  starCount: number;
  /** Stars fall slowly and wrap from bottom to top. */
  drift?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** What the component tells a sky, wherever it is painted. */
interface SkyControl {
  resize(size: SkySize): void;
  setSky(starCount: number, drift: boolean): void;
  setReduced(reduced: boolean): void;
  setVisible(visible: boolean): void;
  dispose(): void;
}

const pageClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

function onPageSky(canvas: HTMLCanvasElement, state: SkyState): SkyControl | undefined {
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  const sky = new SkyAnimation({ canvas, ctx }, pageClock, state);
  return {
    resize: ({ width, height, ratio }) => sky.resize(width, height, ratio),
    setSky: (starCount, drift) => sky.setSky(starCount, drift),
    setReduced: (reduced) => sky.setReduced(reduced),
    setVisible: (visible) => sky.setVisible(visible),
    dispose: () => sky.dispose(),
  };
}

let worker: Worker | undefined;
let workerFailed = false;
const workerFailureListeners = new Set<() => void>();
let nextSkyId = 1;

function canPaintOffThread(): boolean {
  return (
    !workerFailed &&
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

function skyWorker(): Worker {
  if (worker) return worker;
  let started: Worker;
  try {
    started = new Worker(new URL('./starfield-worker.ts', import.meta.url), {
      type: 'module',
      name: 'starfield',
    });
  } catch (error) {
    workerFailed = true;
    throw error;
  }
  started.onerror = (event) => {
    // Its canvases are gone with it: every sky starts again on a fresh canvas on the page.
    event.preventDefault();
    workerFailed = true;
    started.terminate();
    if (worker === started) worker = undefined;
    for (const listener of [...workerFailureListeners]) listener();
  };
  worker = started;
  return started;
}

function post(message: StarfieldMessage, transfer: Transferable[] = []): void {
  worker?.postMessage(message, transfer);
}

/** A canvas handed to the worker, by its element: a canvas can be handed over only once. */
const handedOver = new WeakMap<
  HTMLCanvasElement,
  { id: number; release?: ReturnType<typeof setTimeout> }
>();

function offThreadSky(
  canvas: HTMLCanvasElement,
  state: SkyState,
  size: SkySize,
): SkyControl | undefined {
  let entry = handedOver.get(canvas);
  if (entry) {
    // The same element again (an effect run twice in development): keep its sky and catch up.
    clearTimeout(entry.release);
    entry.release = undefined;
    const { id } = entry;
    post({ kind: 'size', id, ...size });
    post({ kind: 'sky', id, starCount: state.starCount, drift: state.drift });
    post({ kind: 'motion', id, reduced: state.reduced });
    post({ kind: 'visible', id, visible: state.visible });
  } else {
    let offscreen: OffscreenCanvas;
    try {
      skyWorker();
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      // No worker allowed here, or the canvas is already in use: the page paints this sky.
      return undefined;
    }
    entry = { id: nextSkyId++ };
    handedOver.set(canvas, entry);
    post({ kind: 'attach', id: entry.id, canvas: offscreen, ...state, ...size }, [offscreen]);
  }
  const held = entry;
  const id = held.id;
  return {
    resize: (next) => post({ kind: 'size', id, ...next }),
    setSky: (starCount, drift) => post({ kind: 'sky', id, starCount, drift }),
    setReduced: (reduced) => post({ kind: 'motion', id, reduced }),
    setVisible: (visible) => post({ kind: 'visible', id, visible }),
    dispose: () => {
      held.release = setTimeout(() => {
        handedOver.delete(canvas);
        post({ kind: 'detach', id });
      });
    },
  };
}

/**
 * Paints a sky on `canvas` (off the page's thread when `offThread`) and keeps it sized, visible
 * and in step with reduced motion; returns what takes it down again.
 */
function startSky(
  canvas: HTMLCanvasElement,
  state: SkyState,
  offThread: boolean,
  skyRef: { current: SkyControl | undefined },
  onWorkerFailure: () => void,
): (() => void) | undefined {
  // The sky is sized by its observer, which reports the canvas as laid out.
  const unsized: SkySize = { width: 0, height: 0, ratio: window.devicePixelRatio || 1 };
  const sky =
    (offThread ? offThreadSky(canvas, state, unsized) : undefined) ?? onPageSky(canvas, state);
  if (!sky) return undefined;
  skyRef.current = sky;

  const observer = new ResizeObserver(([entry]) => {
    if (!entry) return;
    const { width, height } = entry.contentRect;
    sky.resize({ width, height, ratio: window.devicePixelRatio || 1 });
  });
  observer.observe(canvas);
  const onVisibility = () => sky.setVisible(!document.hidden);
  document.addEventListener('visibilitychange', onVisibility);
  const unwatch = watchReducedMotion((reduced) => sky.setReduced(reduced));
  if (offThread) workerFailureListeners.add(onWorkerFailure);

  return () => {
    workerFailureListeners.delete(onWorkerFailure);
    observer.disconnect();
    document.removeEventListener('visibilitychange', onVisibility);
    unwatch();
    sky.dispose();
    if (skyRef.current === sky) skyRef.current = undefined;
  };
}

export function StarfieldBackground({
  children,
  starCount,
  drift = false,
  className,
  style,
}: StarfieldBackgroundProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [offThread, setOffThread] = useState(canPaintOffThread);
  // The sky reads these when it is made; later changes go to it directly, keeping its clock.
  const propsRef = useRef({ starCount, drift });
  const skyRef = useRef<SkyControl | undefined>(undefined);

  useEffect(() => {
    propsRef.current = { starCount, drift };
    skyRef.current?.setSky(starCount, drift);
  }, [starCount, drift]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Made once the screen's first frame is painted: handing the canvas to the worker lays the
    // whole page out first, which would otherwise happen inside the task that mounts the screen
    // and hold up its first frame. The stars come one frame later, which nobody can tell.
    let teardown: (() => void) | undefined;
    const cancel = afterPaint(() => {
      const state: SkyState = {
        ...propsRef.current,
        reduced: prefersReducedMotion(),
        visible: !document.hidden,
      };
      teardown = startSky(canvas, state, offThread, skyRef, () => setOffThread(false));
    });
    return () => {
      cancel();
      teardown?.();
    };
  }, [offThread]);

  return (
    <div className={className ? `starfield ${className}` : 'starfield'} style={style}>
      <canvas
        // A canvas handed to a worker cannot come back: falling back paints on a new one.
        key={offThread ? 'off-thread' : 'on-page'}
        ref={canvasRef}
        className="starfield__sky"
        aria-hidden="true"
        data-star-count={starCount}
      />
      <div className="starfield__content">{children}</div>
    </div>
  );
}

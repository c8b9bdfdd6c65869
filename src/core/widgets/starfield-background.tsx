// A field of softly twinkling stars behind a screen's content. The sky is painted on its own canvas
// by requestAnimationFrame, outside React, so the content never re-renders per frame.
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { prefersReducedMotion, watchReducedMotion } from './motion';
import { generateStars, paintStarfield, starfieldPeriodMs, type Star } from './starfield-painter';

export interface StarfieldBackgroundProps {
  /** The screen content, drawn above the sky. */
  children?: ReactNode;
  starCount: number;
  /** Stars fall slowly and wrap from bottom to top. */
  drift?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function StarfieldBackground({
  children,
  starCount,
  drift = false,
  className,
  style,
}: StarfieldBackgroundProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const stars = useMemo(() => generateStars(starCount), [starCount]);
  // The loop reads these refs, so a new count or drift flag repaints without restarting the clock.
  const starsRef = useRef<Star[]>(stars);
  const driftRef = useRef(drift);
  const repaintRef = useRef<() => void>(() => {});

  useEffect(() => {
    starsRef.current = stars;
    driftRef.current = drift;
    repaintRef.current();
  }, [stars, drift]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;

    let width = 0;
    let height = 0;
    let frame = 0;
    // The loop starts when the background is first built; time spent hidden does not count.
    let startedAt = performance.now();
    let pausedAt: number | null = null;
    let reduced = prefersReducedMotion();

    const valueAt = (time: number) =>
      reduced ? 0 : ((time - startedAt) % starfieldPeriodMs) / starfieldPeriodMs;
    const paint = (time: number) => {
      if (width > 0 && height > 0)
        paintStarfield(ctx, starsRef.current, valueAt(time), driftRef.current, width, height);
    };
    const tick = (time: number) => {
      paint(time);
      frame = requestAnimationFrame(tick);
    };
    const start = () => {
      if (frame || reduced || document.hidden) return;
      frame = requestAnimationFrame(tick);
    };
    const stop = () => {
      cancelAnimationFrame(frame);
      frame = 0;
    };
    repaintRef.current = () => paint(pausedAt ?? performance.now());

    const resize = () => {
      const box = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      width = box.width;
      height = box.height;
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      repaintRef.current();
    };
    const observer = new ResizeObserver(resize);
    observer.observe(canvas);
    resize();

    const onVisibility = () => {
      if (document.hidden) {
        pausedAt = performance.now();
        stop();
      } else {
        if (pausedAt !== null) startedAt += performance.now() - pausedAt;
        pausedAt = null;
        start();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    const unwatch = watchReducedMotion((next) => {
      reduced = next;
      if (reduced) stop();
      else start();
      repaintRef.current();
    });
    start();

    return () => {
      stop();
      observer.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
      unwatch();
      repaintRef.current = () => {};
    };
  }, []);

  return (
    <div className={className ? `starfield ${className}` : 'starfield'} style={style}>
      <canvas
        ref={canvasRef}
        className="starfield__sky"
        aria-hidden="true"
        data-star-count={starCount}
      />
      <div className="starfield__content">{children}</div>
    </div>
  );
}

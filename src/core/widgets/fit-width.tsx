// A row drawn at its natural width, scaled down as a whole when that is wider than its box: for
// what must stay on one line (a row of chips, a code), however narrow the screen or large the text.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './fit-width.css';

export function FitWidth({
  className,
  centered = false,
  children,
}: {
  className?: string;
  /** Centred in its box (and shrunk about its middle), instead of from the start. */
  centered?: boolean;
  children: ReactNode;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  const fit = useCallback(() => {
    const box = boxRef.current;
    const row = rowRef.current;
    if (!box || !row) return;
    const natural = row.scrollWidth;
    const room = box.clientWidth;
    setScale(natural > room && natural > 0 ? room / natural : 1);
  }, []);

  // New content is fitted before it is painted; the observer catches what changes on its own
  // (a font arriving, the screen turning, a child's own state).
  useLayoutEffect(fit);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const row = rowRef.current;
    if (!box || !row) return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(row);
    return () => observer.disconnect();
  }, [fit]);

  return (
    <div ref={boxRef} className={centered ? 'fit-width fit-width--centered' : 'fit-width'}>
      <div
        ref={rowRef}
        className={className ? `fit-width__row ${className}` : 'fit-width__row'}
        style={scale < 1 ? { scale: String(scale) } : undefined}
      >
        {children}
      </div>
    </div>
  );
}

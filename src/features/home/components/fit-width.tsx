// A row drawn at its natural width, scaled down as a whole when that is wider than its box.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Measures its row against the surrounding box and shrinks the row by their ratio, measuring again
 * whenever either changes size.
 */
export function FitWidth({ className, children }: { className?: string; children: ReactNode }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const row = rowRef.current;
    if (!box || !row) return;
    const fit = () => {
      // Layout width, which the row's own scale does not alter, so shrinking can't feed back into
      // the next measurement.
      const natural = row.scrollWidth;
      const room = box.clientWidth;
      // A 400px row in a 300px box gets 0.75; a narrower row stays at 1.
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={boxRef} className="fit-width">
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

// A row drawn at its natural width, scaled down as a whole when that is wider than its box: for
// what must stay on one line (a row of chips, a code), however narrow the screen or large the text.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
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

  // The observer reports both boxes once they are laid out, and again whenever either changes
  // size (new content, a font arriving, the screen turning), before that frame is painted. The
  // scale is set on the row directly, so fitting neither forces a layout of its own nor renders.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const row = rowRef.current;
    if (!box || !row) return;
    const observer = new ResizeObserver(() => {
      const natural = row.scrollWidth;
      const room = box.clientWidth;
      row.style.scale = natural > room && natural > 0 ? String(room / natural) : '';
    });
    observer.observe(box);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={boxRef} className={centered ? 'fit-width fit-width--centered' : 'fit-width'}>
      <div ref={rowRef} className={className ? `fit-width__row ${className}` : 'fit-width__row'}>
        {children}
      </div>
    </div>
  );
}

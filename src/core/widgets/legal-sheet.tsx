// The legal sheet: a titled block of plain text in a draggable bottom sheet that opens at 70 % of
// the screen height and can be dragged between 40 % and 90 %. Dragging the text moves the sheet
// first and scrolls the text with what is left (see legal-sheet-drag).
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { trackDetachedLayer } from './detached-layers';
import { Dialog } from './dialog';
import { applySheetDrag, LEGAL_SHEET_SIZES } from './legal-sheet-drag';
import { useScrollFade } from './scroll-fade';
import './legal-sheet.css';

/** Opens the sheet over the current screen and returns at once. */
export function showLegalSheet(title: string, body: string): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    forget();
    root.render(null);
    // Unmount outside the event that closed it.
    setTimeout(() => {
      root.unmount();
      host.remove();
    });
  };
  const forget = trackDetachedLayer(close);
  root.render(<LegalSheet title={title} body={body} onClose={close} />);
}

function LegalSheet({
  title,
  body,
  onClose,
}: {
  title: string;
  body: string;
  onClose: () => void;
}) {
  const [size, setSize] = useState<number>(LEGAL_SHEET_SIZES.initial);
  const sizeRef = useRef<number>(size);
  const textRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; lastY: number } | null>(null);
  useScrollFade(textRef);

  useEffect(() => {
    sizeRef.current = size;
  }, [size]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, lastY: event.clientY };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const text = textRef.current;
    if (!current || current.pointerId !== event.pointerId || !text) return;
    const dy = event.clientY - current.lastY;
    current.lastY = event.clientY;
    const next = applySheetDrag({ size: sizeRef.current, scrollTop: text.scrollTop }, dy, {
      screenHeight: window.innerHeight,
      maxScroll: text.scrollHeight - text.clientHeight,
    });
    text.scrollTop = next.scrollTop;
    sizeRef.current = next.size;
    setSize(next.size);
  };
  const endDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };

  return (
    <Dialog open onClose={onClose} label={title} bare className="legal-sheet">
      <div
        className="legal-sheet__panel"
        style={{ height: `${(size * 100).toFixed(3)}dvh` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <div className="legal-sheet__handle" aria-hidden="true" />
        <h2 className="text-headline-small legal-sheet__title">{title}</h2>
        {/* Focusable so the keyboard can scroll it too. */}
        <div ref={textRef} className="legal-sheet__text scroll-fade" tabIndex={0} role="document">
          {body}
        </div>
      </div>
    </Dialog>
  );
}

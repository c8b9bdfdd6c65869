// A dark modal bottom sheet: slides up from the bottom edge, with rounded top corners and a small
// drag handle. Built on Dialog, so the page behind is inert, Escape and the back action close it,
// and a tap above the sheet dismisses it. A sheet taller than the screen scrolls its content
// under the handle, fading at the edge where more follows.
import { useRef, type ReactNode } from 'react';
import { Dialog } from './dialog';
import { useScrollFade } from './scroll-fade';
import './modal-sheet.css';

export interface ModalSheetProps {
  open: boolean;
  onClose: () => void;
  /** Accessible name of the sheet. */
  label: string;
  children: ReactNode;
  /** On the sheet's content, a column under the handle. */
  className?: string;
}

export function ModalSheet({ open, onClose, label, children, className }: ModalSheetProps) {
  return (
    <Dialog open={open} onClose={onClose} label={label} bare className="modal-sheet">
      <div className="modal-sheet__panel">
        <div className="modal-sheet__handle" aria-hidden="true" />
        <SheetBody className={className}>{children}</SheetBody>
      </div>
    </Dialog>
  );
}

function SheetBody({ className, children }: { className?: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useScrollFade(ref);
  return (
    <div
      ref={ref}
      className={
        className ? `modal-sheet__body scroll-fade ${className}` : 'modal-sheet__body scroll-fade'
      }
    >
      {children}
    </div>
  );
}

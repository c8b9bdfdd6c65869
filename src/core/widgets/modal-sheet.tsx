// A dark modal bottom sheet: slides up from the bottom edge, with rounded top corners and a small
// drag handle. Built on Dialog, so the page behind is inert, Escape and the back action close it,
// and a tap above the sheet dismisses it.
import type { ReactNode } from 'react';
import { Dialog } from './dialog';
import './modal-sheet.css';

export interface ModalSheetProps {
  open: boolean;
  onClose: () => void;
  /** Accessible name of the sheet. */
  label: string;
  children: ReactNode;
  className?: string;
}

export function ModalSheet({ open, onClose, label, children, className }: ModalSheetProps) {
  return (
    <Dialog open={open} onClose={onClose} label={label} bare className="modal-sheet">
      <div className={className ? `modal-sheet__panel ${className}` : 'modal-sheet__panel'}>
        <div className="modal-sheet__handle" aria-hidden="true" />
        {children}
      </div>
    </Dialog>
  );
}

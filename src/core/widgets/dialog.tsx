// Short modal dialogs in the theme (confirmations, leave prompts, celebrations). Built on the native
// modal <dialog>: the page behind is inert, focus moves in and comes back, Escape closes.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { trackDetachedLayer } from './detached-layers';
import { ScrollFade } from './scroll-fade';
import './dialog.css';

export interface DialogProps {
  open: boolean;
  /** Asked for by Escape, the back gesture and (when dismissible) a tap outside the dialog. */
  onClose: () => void;
  title?: ReactNode;
  children?: ReactNode;
  /** Buttons along the bottom, usually `.button-text`. */
  actions?: ReactNode;
  /** A tap outside closes the dialog (default true). */
  dismissible?: boolean;
  /** No panel of its own: the content draws its own card on a transparent dialog. */
  bare?: boolean;
  /** Accessible name when there is no title. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function Dialog({
  open,
  onClose,
  title,
  children,
  actions,
  dismissible = true,
  bare = false,
  label,
  className,
  style,
}: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const onCloseRef = useRef(onClose);
  const openRef = useRef(open);
  useEffect(() => {
    onCloseRef.current = onClose;
    openRef.current = open;
  });
  // Where a press began, so dragging out of the panel is not taken for a tap outside.
  const pressedOnBarrier = useRef(false);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog || !open) return;
    const previousFocus =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
      if (previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
    };
  }, [open]);

  if (!open) return null;

  return createPortal(
    <dialog
      ref={ref}
      className={className ? `dialog ${className}` : 'dialog'}
      style={style}
      aria-labelledby={title ? titleId : undefined}
      aria-label={title ? undefined : label}
      onCancel={(event) => {
        // The owner decides; the dialog stays open until `open` turns false.
        event.preventDefault();
        onCloseRef.current();
      }}
      onClose={() => {
        // The browser may close a modal on its own (a repeated Escape): tell the owner.
        if (openRef.current) onCloseRef.current();
      }}
      onPointerDown={(event) => {
        pressedOnBarrier.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const outside = event.target === event.currentTarget && pressedOnBarrier.current;
        pressedOnBarrier.current = false;
        if (outside && dismissible) onCloseRef.current();
      }}
    >
      <div className={bare ? 'dialog__panel dialog__panel--bare' : 'dialog__panel'}>
        {title && (
          <h2 id={titleId} className="dialog__title">
            {title}
          </h2>
        )}
        {children !== undefined &&
          (bare ? (
            <div className="dialog__content">{children}</div>
          ) : (
            <ScrollFade className="dialog__content">{children}</ScrollFade>
          ))}
        {actions && <div className="dialog__actions">{actions}</div>}
      </div>
    </dialog>,
    document.body,
  );
}

export interface ConfirmDialogOptions {
  title: string;
  message: ReactNode;
  confirmLabel: string;
  /** Default "Cancel". */
  cancelLabel?: string;
  /** Colour of the confirming action, e.g. red for a deletion. */
  confirmColor?: string;
  /** Withdraws the question (as if cancelled), e.g. when Back closes what asked it. */
  signal?: AbortSignal;
}

/** A two-action question. Answers true only for the confirming action; any other way out answers false. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let settled = false;
    const settle = (answer: boolean) => {
      if (settled) return;
      settled = true;
      forget();
      resolve(answer);
      root.render(null);
      // Unmount outside the click that answered.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    const forget = trackDetachedLayer(() => settle(false));
    if (options.signal?.aborted) {
      settle(false);
      return;
    }
    options.signal?.addEventListener('abort', () => settle(false), { once: true });
    root.render(
      <Dialog
        open
        onClose={() => settle(false)}
        title={options.title}
        actions={
          <>
            <button type="button" className="button-text" onClick={() => settle(false)}>
              {options.cancelLabel ?? 'Cancel'}
            </button>
            <button
              type="button"
              className="button-text"
              style={options.confirmColor ? { color: options.confirmColor } : undefined}
              onClick={() => settle(true)}
            >
              {options.confirmLabel}
            </button>
          </>
        }
      >
        {options.message}
      </Dialog>,
    );
  });
}

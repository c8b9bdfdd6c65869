// A button that shrinks a little while pressed and runs its action on a completed tap. Sliding off it
// (or the browser taking the gesture for a scroll) springs it back without running the action.
import { useRef, useState, type ButtonHTMLAttributes, type CSSProperties, type Ref } from 'react';
import './pressable.css';

export interface PressableProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> {
  /** Runs on a completed tap, or on Enter / Space. */
  onPress?: () => void;
  /** Scale while pressed, e.g. 0.9. */
  pressedScale?: number;
  /** Accessible name, when the content alone (an icon) does not give one. */
  label?: string;
  ref?: Ref<HTMLButtonElement>;
}

export function Pressable({
  onPress,
  pressedScale = 0.95,
  label,
  className,
  style,
  type = 'button',
  disabled,
  children,
  onPointerDown,
  onPointerUp,
  onPointerLeave,
  onPointerCancel,
  onKeyDown,
  onKeyUp,
  onBlur,
  ...rest
}: PressableProps) {
  const [pressed, setPressed] = useState(false);
  // A pointer gesture that slid off or was cancelled must not run the action, even if the
  // browser still reports a click at its end.
  const gesture = useRef<'idle' | 'down' | 'up' | 'cancelled'>('idle');

  return (
    <button
      {...rest}
      type={type}
      disabled={disabled}
      aria-label={label ?? rest['aria-label']}
      className={className ? `pressable ${className}` : 'pressable'}
      data-pressed={pressed || undefined}
      style={{ '--pressable-scale': pressed ? pressedScale : 1, ...style } as CSSProperties}
      onPointerDown={(event) => {
        onPointerDown?.(event);
        if (event.button !== 0 || disabled) return;
        // Touch pointers are captured by default; release so sliding off is noticed.
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
          event.currentTarget.releasePointerCapture(event.pointerId);
        }
        gesture.current = 'down';
        setPressed(true);
      }}
      onPointerUp={(event) => {
        onPointerUp?.(event);
        if (gesture.current === 'down') gesture.current = 'up';
        setPressed(false);
      }}
      onPointerLeave={(event) => {
        onPointerLeave?.(event);
        if (gesture.current === 'down') gesture.current = 'cancelled';
        setPressed(false);
      }}
      onPointerCancel={(event) => {
        onPointerCancel?.(event);
        if (gesture.current === 'down') gesture.current = 'cancelled';
        setPressed(false);
      }}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (event.key === 'Enter' || event.key === ' ') setPressed(true);
      }}
      onKeyUp={(event) => {
        onKeyUp?.(event);
        setPressed(false);
      }}
      onBlur={(event) => {
        onBlur?.(event);
        setPressed(false);
      }}
      onClick={(event) => {
        // detail 0: a click from the keyboard or assistive tech, never part of a cancelled gesture.
        const wasCancelled = gesture.current === 'cancelled' && event.detail !== 0;
        gesture.current = 'idle';
        if (!wasCancelled) onPress?.();
      }}
    >
      {children}
    </button>
  );
}

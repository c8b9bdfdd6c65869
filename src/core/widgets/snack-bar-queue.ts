// The app-wide queue of floating snack bars: one shows at a time, for its duration, then leaves and the
// next one comes. Plain module state, so services and screens alike can call showSnackBar.
import type { ReactNode } from 'react';

export const defaultSnackBarDurationMs = 4000;
/** How long a leaving snack bar stays for its exit animation. */
export const snackBarExitMs = 200;

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  /** Milliseconds on screen (default 4000). */
  durationMs?: number;
  /** One text button at the end; pressing it also dismisses the snack bar. */
  action?: SnackBarAction;
  /** Shown before the text, e.g. a coloured icon. */
  icon?: ReactNode;
  /** A bold first line above the message. */
  title?: string;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly message: ReactNode;
  readonly title?: string;
  readonly icon?: ReactNode;
  readonly action?: SnackBarAction;
  readonly durationMs: number;
  /** True during the exit animation. */
  readonly leaving: boolean;
}

export interface SnackBarHandle {
  /** Hides it now if it is showing, or drops it from the queue if it is still waiting. */
  dismiss(): void;
}

export class SnackBarQueue {
  private waiting: SnackBarEntry[] = [];
  private shown: SnackBarEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(message: ReactNode, options: SnackBarOptions = {}): SnackBarHandle {
    const entry: SnackBarEntry = {
      id: this.nextId++,
      message,
      title: options.title,
      icon: options.icon,
      action: options.action,
      durationMs: Math.max(0, options.durationMs ?? defaultSnackBarDurationMs),
      leaving: false,
    };
    this.waiting.push(entry);
    if (!this.shown) this.advance();
    return { dismiss: () => this.dismiss(entry.id) };
  }

  /** The snack bar on screen, if any (also while it leaves). */
  current(): SnackBarEntry | null {
    return this.shown;
  }

  /** Snack bars waiting their turn. */
  pending(): readonly SnackBarEntry[] {
    return this.waiting;
  }

  dismiss(id: number): void {
    if (this.shown?.id === id) {
      this.leave();
      return;
    }
    const before = this.waiting.length;
    this.waiting = this.waiting.filter((entry) => entry.id !== id);
    if (this.waiting.length !== before) this.emit();
  }

  /** Runs the current snack bar's action and dismisses it. */
  pressAction(id: number): void {
    if (this.shown?.id !== id || this.shown.leaving) return;
    const action = this.shown.action;
    this.leave();
    action?.onPress();
  }

  hideCurrent(): void {
    if (this.shown) this.leave();
  }

  /** Drops every snack bar, the one showing included, without exit animation. */
  clear(): void {
    clearTimeout(this.timer);
    this.waiting = [];
    this.shown = null;
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private advance(): void {
    clearTimeout(this.timer);
    this.shown = this.waiting.shift() ?? null;
    if (this.shown) this.timer = setTimeout(() => this.leave(), this.shown.durationMs);
    this.emit();
  }

  private leave(): void {
    if (!this.shown || this.shown.leaving) return;
    clearTimeout(this.timer);
    this.shown = { ...this.shown, leaving: true };
    this.timer = setTimeout(() => this.advance(), snackBarExitMs);
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The one queue the host shows. */
export const snackBars = new SnackBarQueue();

export function showSnackBar(message: ReactNode, options?: SnackBarOptions): SnackBarHandle {
  return snackBars.show(message, options);
}

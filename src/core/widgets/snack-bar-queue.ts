// The app-wide queue of floating snack bars: one shows at a time, for its duration, then leaves and the
// next one comes. Plain module state, so services and screens alike can call showSnackBar. A snack
// bar belongs to the screen in front when it is shown and goes when the user leaves that screen;
// a message about the app as a whole (a write the disk refused) stays across screens.
import type { ReactNode } from 'react';

export const defaultSnackBarDurationMs = 4000;
/** How long a leaving snack bar stays for its exit animation. */
export const snackBarExitMs = 200;

interface SnackBarAction {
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
  /**
   * The screen it belongs to (see `frontScreen`): by default the one in front now; an operation
   * that waited names the screen it began on, so its message never reaches another screen. Null
   * for a message about the app as a whole, which stays when the user moves on.
   */
  screen?: string | null;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly message: ReactNode;
  readonly title?: string;
  readonly icon?: ReactNode;
  readonly action?: SnackBarAction;
  readonly durationMs: number;
  /** The screen it leaves with, or null for the app's own messages. */
  readonly screen: string | null;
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
  private front: string | null = null;
  private readonly listeners = new Set<() => void>();

  show(message: ReactNode, options: SnackBarOptions = {}): SnackBarHandle {
    const screen = options.screen === undefined ? this.front : options.screen;
    // Its screen is gone: the user has moved on before the message came.
    if (screen !== null && screen !== this.front) return { dismiss: () => {} };
    const entry: SnackBarEntry = {
      id: this.nextId++,
      message,
      title: options.title,
      icon: options.icon,
      action: options.action,
      durationMs: Math.max(0, options.durationMs ?? defaultSnackBarDurationMs),
      screen,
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

  /** The screen in front, as the router last said; null while there is none. */
  frontScreen(): string | null {
    return this.front;
  }

  /**
   * Another screen is in front (the router says so as the user moves): the snack bars of every
   * other screen go, the one showing with its exit animation; the app's own stay.
   */
  bringToFront(screen: string | null): void {
    if (screen === this.front) return;
    this.front = screen;
    const stays = (entry: SnackBarEntry) => entry.screen === null || entry.screen === screen;
    const before = this.waiting.length;
    this.waiting = this.waiting.filter(stays);
    if (this.shown && !stays(this.shown) && !this.shown.leaving) this.leave();
    else if (this.waiting.length !== before) this.emit();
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

/** The screen in front now: an operation that waits takes it along to name in its message. */
export function frontScreen(): string | null {
  return snackBars.frontScreen();
}

export function showSnackBar(message: ReactNode, options?: SnackBarOptions): SnackBarHandle {
  return snackBars.show(message, options);
}

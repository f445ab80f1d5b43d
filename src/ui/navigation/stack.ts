import { useSyncExternalStore } from 'react';
import type { Route, StackEntry } from './routes';

type BackHandler = () => void;

/** A screen whose back action leaves the program (the shell's tabs, the sign-in screen). */
export const LEAVE = 'leave';

/** The stack as drawn: its screens, and the lowest one that is drawn at all. */
export interface DrawnStack {
  entries: readonly StackEntry[];
  /**
   * Index of the topmost screen whose back action leaves the program (0 when none
   * does). Back never returns beneath it, so the screens there are not drawn.
   */
  floor: number;
}

/**
 * The navigation stack: push, replace the topmost screen, pop. Screens beneath
 * the top that back can return to stay mounted (hidden) so they keep their state;
 * those beneath a screen that leaves on back are kept as routes only.
 */
class NavigationStack {
  private entries: readonly StackEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private backHandlers = new Map<number, BackHandler | typeof LEAVE>();
  private overlayHandlers: BackHandler[] = [];
  private exit: () => void = () => undefined;
  private rootListeners = new Set<() => void>();
  private wasAtRoot = true;
  private drawnView: DrawnStack = { entries: this.entries, floor: 0 };
  private drawnListeners = new Set<() => void>();

  get snapshot(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private set(next: readonly StackEntry[]) {
    this.entries = next;
    for (const l of this.listeners) l();
    this.rootChanged();
    this.drawnChanged();
  }

  /** What is drawn; a new object whenever the stack or its floor changes. */
  get drawn(): DrawnStack {
    return this.drawnView;
  }

  subscribeDrawn = (listener: () => void): (() => void) => {
    this.drawnListeners.add(listener);
    return () => this.drawnListeners.delete(listener);
  };

  private drawnChanged() {
    let floor = 0;
    for (let i = this.entries.length - 1; i > 0; i--) {
      const e = this.entries[i];
      if (e && this.backHandlers.get(e.key) === LEAVE) {
        floor = i;
        break;
      }
    }
    const view = this.drawnView;
    if (view.entries === this.entries && view.floor === floor) return;
    this.drawnView = { entries: this.entries, floor };
    for (const l of this.drawnListeners) l();
  }

  /**
   * True when the system back action would leave the program: no dialog or sheet
   * is open, and the topmost screen is the last one or leaves on back itself.
   */
  get atRoot(): boolean {
    if (this.overlayHandlers.length) return false;
    const top = this.top;
    if (!top) return true;
    const own = this.backHandlers.get(top.key);
    return own ? own === LEAVE : this.entries.length <= 1;
  }

  /** Called whenever `atRoot` changes. */
  subscribeRoot = (listener: () => void): (() => void) => {
    this.rootListeners.add(listener);
    return () => this.rootListeners.delete(listener);
  };

  private rootChanged() {
    const now = this.atRoot;
    if (now === this.wasAtRoot) return;
    this.wasAtRoot = now;
    for (const l of this.rootListeners) l();
  }

  private entry(route: Route): StackEntry {
    return { key: this.nextKey++, route };
  }

  /** Starts over with one screen (start-up). */
  reset(route: Route): void {
    this.set([this.entry(route)]);
  }

  push(route: Route): void {
    this.set([...this.entries, this.entry(route)]);
  }

  /** The new screen takes the place of the topmost one. */
  replace(route: Route): void {
    this.set([...this.entries.slice(0, -1), this.entry(route)]);
  }

  /**
   * Opened from a dialog: the dialog (closed by its caller) is what gets
   * replaced, so the screen beneath it stays and the new one goes on top.
   */
  replaceFromDialog(route: Route): void {
    this.push(route);
  }

  /** Removes the topmost screen; the last screen is never removed. */
  pop(): void {
    if (this.entries.length > 1) this.set(this.entries.slice(0, -1));
  }

  /** Removes the screen with this key wherever it is (a screen closing itself). */
  remove(key: number): void {
    if (this.entries.length > 1) this.set(this.entries.filter((e) => e.key !== key));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A screen's own back action; without one, back pops (or leaves from the last screen). */
  setBackHandler(key: number, handler: BackHandler | typeof LEAVE | undefined): void {
    if (handler) this.backHandlers.set(key, handler);
    else this.backHandlers.delete(key);
    this.rootChanged();
    this.drawnChanged();
  }

  /** Dialogs and sheets take the back action while they are open. */
  pushOverlayBackHandler(handler: BackHandler): () => void {
    this.overlayHandlers.push(handler);
    this.rootChanged();
    return () => {
      this.overlayHandlers = this.overlayHandlers.filter((h) => h !== handler);
      this.rootChanged();
    };
  }

  setExitHandler(exit: () => void): void {
    this.exit = exit;
  }

  /** Leaves the program. */
  exitApp(): void {
    this.exit();
  }

  /** The system back action: the open dialog, else the topmost screen. */
  back(): void {
    const overlay = this.overlayHandlers[this.overlayHandlers.length - 1];
    if (overlay) {
      overlay();
      return;
    }
    const top = this.top;
    if (!top) return;
    const own = this.backHandlers.get(top.key);
    if (own === LEAVE) this.exit();
    else if (own) own();
    else if (this.entries.length > 1) this.pop();
    else this.exit();
  }
}

export const navigation = new NavigationStack();

export function useNavigationStack(): readonly StackEntry[] {
  return useSyncExternalStore(navigation.subscribe, () => navigation.snapshot);
}

/** The stack as it is to be drawn (see `DrawnStack`). */
export function useDrawnStack(): DrawnStack {
  return useSyncExternalStore(navigation.subscribeDrawn, () => navigation.drawn);
}

/** Whether the system back action would now leave the program. */
export function useAtRoot(): boolean {
  return useSyncExternalStore(navigation.subscribeRoot, () => navigation.atRoot);
}

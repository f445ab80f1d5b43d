import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { navigation } from '../navigation';

export interface DialogOptions {
  /** Whether a tap outside, Escape or the back action closes it (with no result). */
  dismissible?: boolean;
  /** Spoken name of a dialog that shows no title of its own. */
  label?: string;
  /** Drawn as a bare box (the content supplies its own card). */
  bare?: boolean;
}

export interface OpenDialog {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  options: DialogOptions;
  close: (value?: unknown) => void;
}

export interface DialogHandle<T> {
  /** Settles with the closing value, or undefined when dismissed. */
  closed: Promise<T | undefined>;
  close(value?: T): void;
}

let open: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let releaseBack: (() => void) | undefined;

function set(next: readonly OpenDialog[]) {
  open = next;
  if (open.length && !releaseBack) {
    releaseBack = navigation.pushOverlayBackHandler(() => {
      const top = open[open.length - 1];
      if (top?.options.dismissible !== false) top?.close(undefined);
    });
  } else if (!open.length && releaseBack) {
    releaseBack();
    releaseBack = undefined;
  }
  for (const l of listeners) l();
}

/** Opens a modal dialog on top of everything; `render` gets the function that closes it. */
export function openDialog<T = string>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): DialogHandle<T> {
  const id = nextId++;
  let resolve!: (v: T | undefined) => void;
  const closed = new Promise<T | undefined>((r) => (resolve = r));
  const close = (value?: unknown) => {
    if (!open.some((d) => d.id === id)) return;
    set(open.filter((d) => d.id !== id));
    resolve(value as T | undefined);
  };
  set([...open, { id, render: render as OpenDialog['render'], options, close }]);
  return { closed, close };
}

/** Closes every open dialog (a screen leaving with dialogs still up). */
export function closeAllDialogs(): void {
  for (const d of [...open].reverse()) d.close(undefined);
}

export function hasOpenDialog(): boolean {
  return open.length > 0;
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function useOpenDialogs(): readonly OpenDialog[] {
  return useSyncExternalStore(subscribe, () => open);
}

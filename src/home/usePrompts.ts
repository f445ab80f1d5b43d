import { useCallback, useEffect, useRef } from 'react';
import type { DialogHandle } from '../ui/dialogs';
import { navigation } from '../ui/navigation';
import { showKategoriPopup, showKTPPopup, type PromptChoice } from './prompts';
import type { PromptRequest } from './homeState';

interface Shown {
  order: number;
  request: PromptRequest;
  handle: DialogHandle<PromptChoice>;
  /** Closed because the home screen went under another one: reopen it on return. */
  parked: boolean;
}

/**
 * Opens the home tab's prompts. Dialogs are drawn above every screen, so a prompt
 * belongs to the home screen: while another screen is on top (the ID card camera
 * opened by "Lengkapi", say) the prompts are put aside, and they come back, in
 * their order, when the home screen is on top again.
 */
export function usePrompts(isTop: boolean): (request: PromptRequest) => void {
  const isTopRef = useRef(isTop);
  const shown = useRef(new Set<Shown>());
  const waiting = useRef<{ order: number; request: PromptRequest }[]>([]);
  const nextOrder = useRef(0);

  const show = useCallback((order: number, request: PromptRequest) => {
    if (!isTopRef.current) {
      waiting.current.push({ order, request });
      return;
    }
    const handle =
      request.kind === 'ktp' ? showKTPPopup(request.text) : showKategoriPopup(request.text);
    const entry: Shown = { order, request, handle, parked: false };
    shown.current.add(entry);
    void handle.closed.then((choice) => {
      shown.current.delete(entry);
      if (entry.parked) {
        waiting.current.push({ order, request });
      } else if (choice === 'lengkapi') {
        // The prompt stays beneath the camera and shows again when the camera is left.
        waiting.current.push({ order, request });
        navigation.push({ name: 'ktpCamera' });
      } else if (choice === 'kategori') {
        navigation.replaceFromDialog({ name: 'main', params: { tab: 1 } });
      }
    });
  }, []);

  useEffect(() => {
    isTopRef.current = isTop;
    if (!isTop) {
      for (const entry of shown.current) {
        entry.parked = true;
        entry.handle.close();
      }
      return;
    }
    const again = waiting.current.sort((a, b) => a.order - b.order);
    waiting.current = [];
    // One at a time, so each new dialog finds the one before it in place (and hides it
    // from assistive technology as it does when they open one after the other).
    const pending = new Map<number, (typeof again)[number]>();
    again.forEach((w, i) => {
      const id = window.setTimeout(() => {
        pending.delete(id);
        show(w.order, w.request);
      }, i * 10);
      pending.set(id, w);
    });
    return () => {
      for (const [id, w] of pending) {
        window.clearTimeout(id);
        waiting.current.push(w);
      }
    };
  }, [isTop, show]);

  // The tab is gone: its prompts go with it.
  useEffect(
    () => () => {
      for (const entry of shown.current) entry.handle.close();
      waiting.current = [];
    },
    [],
  );

  return useCallback((request: PromptRequest) => show(nextOrder.current++, request), [show]);
}

import * as Dialog from '@radix-ui/react-dialog';
import { useCallback, useEffect, useState } from 'react';
import type { OpenDialog } from './dialogStore';
import { DialogTitleContext } from './title';

/** Gives the focus back to what had it before the dialog, if it is still usable. */
function restoreFocus(e: Event, to: Element | null) {
  // The dialogs here have no trigger of their own, which is where focus would go.
  e.preventDefault();
  if (to instanceof HTMLElement && to.isConnected && !to.closest('[inert], [hidden]')) {
    to.focus({ preventScroll: true });
  }
}

/**
 * Tells, once the dialog around it has been set up, that it has. Its effect runs before
 * the dialog's own (where it hides the rest of the page from assistive technology), so
 * it tells only once those effects have all run.
 */
function SetUp({ id, done }: { id: number; done: (id: number) => void }) {
  useEffect(() => {
    let live = true;
    queueMicrotask(() => {
      if (live) done(id);
    });
    return () => {
      live = false;
    };
  }, [id, done]);
  return null;
}

function HostedDialog({ dialog, onSetUp }: { dialog: OpenDialog; onSetUp: (id: number) => void }) {
  const dismissible = dialog.options.dismissible !== false;
  // Read while rendering, before the dialog takes the focus.
  const [returnTo] = useState(() => document.activeElement);
  const block = (e: Event) => {
    if (!dismissible) e.preventDefault();
  };
  return (
    <Dialog.Root
      open
      onOpenChange={(o) => {
        if (!o && dismissible) dialog.close(undefined);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay" />
        <Dialog.Content
          className={dialog.options.bare ? 'dialog-content dialog-bare' : 'dialog-content'}
          aria-describedby={undefined}
          aria-label={dialog.options.label}
          onCloseAutoFocus={(e) => restoreFocus(e, returnTo)}
          onEscapeKeyDown={block}
          onPointerDownOutside={block}
          onInteractOutside={block}
        >
          <DialogTitleContext.Provider value={Dialog.Title}>
            {dialog.render(dialog.close)}
          </DialogTitleContext.Provider>
          <SetUp id={dialog.id} done={onSetUp} />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * The open dialogs, newest on top. A dialog is drawn only once the one below it has been
 * set up: each hides everything but itself from assistive technology when it is, and one
 * set up after the dialog above it was drawn would hide that one too, leaving nothing
 * reachable. (Dialogs opened together are otherwise drawn before the first is set up.)
 */
export default function HostedDialogs({ dialogs }: { dialogs: readonly OpenDialog[] }) {
  const [setUp, setSetUp] = useState<ReadonlySet<number>>(() => new Set());
  const onSetUp = useCallback(
    (id: number) => setSetUp((s) => (s.has(id) ? s : new Set([...s, id]))),
    [],
  );
  const firstWaiting = dialogs.findIndex((d) => !setUp.has(d.id));
  const drawn = firstWaiting === -1 ? dialogs : dialogs.slice(0, firstWaiting + 1);
  return (
    <>
      {drawn.map((d) => (
        <HostedDialog key={d.id} dialog={d} onSetUp={onSetUp} />
      ))}
    </>
  );
}

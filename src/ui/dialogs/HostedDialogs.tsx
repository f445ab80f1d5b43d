import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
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

function HostedDialog({ dialog }: { dialog: OpenDialog }) {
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
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** The open dialogs, newest on top. */
export default function HostedDialogs({ dialogs }: { dialogs: readonly OpenDialog[] }) {
  return (
    <>
      {dialogs.map((d) => (
        <HostedDialog key={d.id} dialog={d} />
      ))}
    </>
  );
}

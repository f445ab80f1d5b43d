import * as Dialog from '@radix-ui/react-dialog';
import { useOpenDialogs, type OpenDialog } from './dialogStore';

function HostedDialog({ dialog }: { dialog: OpenDialog }) {
  const dismissible = dialog.options.dismissible !== false;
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
          onEscapeKeyDown={block}
          onPointerDownOutside={block}
          onInteractOutside={block}
        >
          {dialog.render(dialog.close)}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** Draws the open dialogs, newest on top. */
export function DialogHost() {
  const dialogs = useOpenDialogs();
  return (
    <>
      {dialogs.map((d) => (
        <HostedDialog key={d.id} dialog={d} />
      ))}
    </>
  );
}

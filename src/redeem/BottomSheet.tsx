import { useEffect, useRef, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { navigation, useScreen } from '../ui/navigation';
import { AppTheme, colors } from '../ui/theme';
import { column } from '../ui/layout';

interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** Shown at the top of the sheet; also its spoken name. */
  title: string;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom with a drag handle; a drag down, a tap outside, Escape and the
 * back action close it. It is drawn only while its screen is on top, so a screen opened from it
 * covers it and it is there again on the way back.
 */
export function BottomSheet({ open, onClose, title, children }: BottomSheetProps) {
  const { isTop } = useScreen();
  const shown = open && isTop;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // What had the focus when the sheet opened: it gets it back on close (the sheet has
  // no trigger of its own, where the focus would otherwise go).
  const returnTo = useRef<Element | null>(null);

  useEffect(() => {
    if (!shown) return;
    return navigation.pushOverlayBackHandler(() => closeRef.current());
  }, [shown]);

  return (
    <Drawer.Root
      open={shown}
      // Focus moves into the sheet (vaul leaves it outside by default).
      autoFocus
      onOpenChange={(o) => {
        if (!o) closeRef.current();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay
          style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 60 }}
        />
        <Drawer.Content
          aria-describedby={undefined}
          onOpenAutoFocus={() => {
            returnTo.current = document.activeElement;
          }}
          onCloseAutoFocus={(e) => {
            e.preventDefault();
            const to = returnTo.current;
            if (to instanceof HTMLElement && to.isConnected && !to.closest('[inert], [hidden]')) {
              to.focus({ preventScroll: true });
            }
          }}
          style={{
            ...column,
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 61,
            maxHeight: '94%',
            background: colors.white,
            borderRadius: '16px 16px 0 0',
            outline: 'none',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <Drawer.Handle style={{ marginTop: 10, marginBottom: 6, width: 40 }} />
          <div style={{ overflowY: 'auto', padding: '6px 20px 20px' }}>
            <Drawer.Title style={{ ...AppTheme.OpenSans600(20, colors.black), margin: '0 0 12px' }}>
              {title}
            </Drawer.Title>
            {children}
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

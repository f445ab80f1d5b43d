import { mdiClose } from '@mdi/js';
import type { ReactNode } from 'react';
import { openDialog, type DialogHandle } from './dialogs';
import { Icon } from './Icon';
import { cornerButton } from './layout';
import { colors } from './theme';

interface CustomDialogProps {
  children: ReactNode;
  onClose: () => void;
  /** The box's fixed height in CSS pixels. */
  height?: number;
}

/**
 * The dialog frame of the forms: a very light grey box of fixed height holding
 * the content, with a round close control over its top right corner.
 */
export function CustomDialog({ children, onClose, height = 300 }: CustomDialogProps) {
  return (
    <div style={{ position: 'relative', padding: '24px 24px 0 0' }}>
      <div
        style={{
          height,
          background: colors.grey50,
          borderRadius: 8,
          boxShadow: '0 6px 16px rgba(0,0,0,0.25)',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
      <button
        type="button"
        aria-label="Tutup"
        onClick={onClose}
        className="centre"
        style={cornerButton}
      >
        <span
          className="centre"
          style={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            background: colors.white,
            border: `2px solid ${colors.darkRed}`,
          }}
        >
          <Icon path={mdiClose} size={20} color={colors.darkRed} />
        </span>
      </button>
    </div>
  );
}

/** Opens `content` in a `CustomDialog`; a tap outside, Escape or back closes it. */
export function openCustomDialog(
  content: ReactNode,
  options: { label: string; height?: number },
): DialogHandle<unknown> {
  return openDialog<unknown>(
    (close) => (
      <CustomDialog onClose={() => close()} height={options.height}>
        {content}
      </CustomDialog>
    ),
    { dismissible: true, bare: true, label: options.label },
  );
}

import { useState } from 'react';
import { appUpdates } from '../platform/appUpdates';
import { useAtRoot, useNavigationStack } from '../ui/navigation';
import { AppTheme, colors } from '../ui/theme';
import { row } from '../ui/layout';

/**
 * "Versi baru tersedia": shown only on the main tab shell with nothing open over
 * it, so switching never cuts a claim, a withdrawal, an upload or a form short.
 * The switch is the mechanic's tap, never the app's own.
 */
export default function UpdateNotice() {
  const atRoot = useAtRoot();
  const onShell = useNavigationStack().at(-1)?.route.name === 'main';
  const [switching, setSwitching] = useState(false);
  if (!atRoot || !onShell) return null;
  return (
    <div
      role="status"
      style={{
        ...row,
        position: 'fixed',
        left: 12,
        right: 12,
        top: 'calc(env(safe-area-inset-top) + 8px)',
        zIndex: 40,
        gap: 8,
        padding: '8px 8px 8px 16px',
        borderRadius: 8,
        background: colors.white,
        boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
      }}
    >
      <span style={{ ...AppTheme.OpenSans600(14, colors.secondary), flex: 1 }}>
        Versi baru tersedia
      </span>
      <button
        type="button"
        aria-busy={switching}
        onClick={() => {
          // A second tap while the page reloads does nothing more.
          if (switching) return;
          setSwitching(true);
          appUpdates.switchNow();
        }}
        style={{
          ...AppTheme.OpenSans600(14, colors.brandSolid),
          background: 'none',
          border: 'none',
          padding: '8px 12px',
          minHeight: 48,
        }}
      >
        Muat Ulang
      </button>
    </div>
  );
}

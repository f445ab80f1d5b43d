/*
 * Draws a warning strip with the caller's text and a retry button. It keeps no state: the caller
 * decides when the strip appears and goes, and each press calls `onRetry`, even while an earlier
 * try is running.
 */
import { mdiAlertCircleOutline } from '@mdi/js';
import { Icon } from './Icon';
import { AppTheme, colors } from './theme';
import { row } from './layout';

/** Said when a load stopped: nothing could be fetched; the button tries again. */
export function LoadFailedNotice({ text, onRetry }: { text: string; onRetry: () => void }) {
  // As a status region it is announced politely, without taking the focus.
  return (
    <div
      role="status"
      style={{
        ...row,
        margin: '16px 16px 0',
        padding: '8px 8px 8px 12px',
        borderRadius: 10,
        background: colors.warningSurface,
        gap: 8,
      }}
    >
      <Icon path={mdiAlertCircleOutline} size={22} color={colors.orangeRed} />
      <span style={{ ...AppTheme.OpenSans400(13, colors.text), flex: 1 }}>{text}</span>
      <button
        type="button"
        className="text-button"
        onClick={onRetry}
        style={AppTheme.OpenSans600(14, colors.brand)}
      >
        Coba Lagi
      </button>
    </div>
  );
}

import { Spinner } from '../ui/Spinner';
import { AppTheme, colors } from '../ui/theme';
import { row } from '../ui/layout';

/** Shown while a withdrawal is sent; it has no button and a tap outside leaves it open. */
export function WaitingDialog() {
  return (
    <div role="status" style={{ ...row, gap: 20, padding: '24px 24px' }}>
      <Spinner color={colors.brand} label="Memproses penarikan" />
      <p style={{ ...AppTheme.OpenSans400(14, colors.text), margin: 0, lineHeight: 1.4 }}>
        Mohon tunggu, jangan keluar dari halaman ini ketika proses sedang berlangsung.
      </p>
    </div>
  );
}

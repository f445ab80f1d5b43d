/*
 * Shows an accepted claim from the texts passed in as route parameters, without a request of its
 * own. The amounts are parsed from those texts, and the bonus is worked out as the total less the
 * base. The button at the foot replaces this screen with a new scanner, so the finished claim does
 * not stay in the stack.
 */
import { useRef } from 'react';
import iconSuccess from '../../assets/images/icon_success.png';
import prize from '../../assets/images/prize.png';
import { formatRupiah } from '../format';
import { navigation } from '../ui/navigation';
import { usePulse } from '../ui/pulse';
import { AppTheme, colors } from '../ui/theme';
import { readWhole, type ScannerSuccessParams } from './claim';
import { TitleBar } from '../ui/AppBar';
import { fillColumn } from '../ui/layout';

function PulsingPicture() {
  // The element is handed over by ref, so `usePulse` works on the image itself.
  const ref = useRef<HTMLImageElement>(null);
  usePulse(ref);
  return (
    <img
      ref={ref}
      src={iconSuccess}
      alt="Berhasil"
      style={{ width: 160, height: 160, objectFit: 'contain', display: 'block', margin: '0 auto' }}
    />
  );
}

/** Confirms a claimed code: base coins and, with a bonus, the bonus and the total. */
export default function ScannerSuccess({ params }: { params: ScannerSuccessParams }) {
  // `??` replaces only a missing result, so a real 0 stays 0. `claimCode` already refuses amounts
  // that are not whole numbers, which leaves this as a fallback for display.
  const base = readWhole(params.base_value) ?? 0;
  // `value_qr` includes the bonus: with a base of 2500 and a value of 3000 the screen shows 2500,
  // then a bonus of 500, then the total of 3000.
  const total = readWhole(params.value_qr) ?? 0;
  // The parameters are texts, so the flag is compared with '1'; `claimCode` has turned a numeric 1
  // from the server into that text. For other values only the base amount is shown.
  const bonus = params.is_bonus === '1';
  const big = { ...AppTheme.OpenSans600(28, colors.secondary), margin: 0 };
  return (
    <div style={fillColumn}>
      <TitleBar title="Transaksi Berhasil" />
      <div className="scroll" style={{ padding: '24px 16px', textAlign: 'center' }}>
        <PulsingPicture />
        <div role="status">
          <p style={{ ...AppTheme.OpenSans600(23, colors.secondary), margin: '20px 0 8px' }}>
            Klaim Kupon Berhasil
          </p>
          <p style={big}>{formatRupiah(base)}</p>
          {bonus && (
            <>
              {/* The frame is drawn to the block's size and the texts kept in its plain middle,
                  clear of its border and confetti, however they wrap. */}
              <div
                style={{
                  margin: '20px -16px 12px',
                  padding: '20px 19%',
                  // The picture's own shape, taller only when the texts need it.
                  aspectRatio: '1176 / 390',
                  boxSizing: 'border-box',
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                  backgroundImage: `url(${prize})`,
                  backgroundSize: '100% 100%',
                  backgroundRepeat: 'no-repeat',
                }}
              >
                <p style={{ ...AppTheme.OpenSans600(23, colors.brand), margin: 0 }}>
                  Selamat anda dapat mavoka
                </p>
                <p style={{ ...AppTheme.OpenSans600(28, colors.brand), margin: '4px 0 0' }}>
                  {formatRupiah(total - base)}
                </p>
              </div>
              <p style={big}>
                <span>Total </span>
                <span>{formatRupiah(total)}</span>
              </p>
            </>
          )}
        </div>
      </div>
      <button
        type="button"
        onClick={() => navigation.replace({ name: 'scanner' })}
        style={{
          ...AppTheme.OpenSans600(20, colors.white),
          background: colors.brand,
          border: 'none',
          width: '100%',
          minHeight: 56,
          paddingBottom: 'env(safe-area-inset-bottom)',
          cursor: 'pointer',
        }}
      >
        Selesai
      </button>
    </div>
  );
}

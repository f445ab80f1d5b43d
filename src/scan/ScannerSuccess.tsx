import { useEffect, useRef } from 'react';
import iconSuccess from '../../assets/images/icon_success.png';
import prize from '../../assets/images/prize.png';
import { formatRupiah } from '../format';
import { navigation } from '../ui/navigation';
import { AppTheme, appBarStyle, colors } from '../ui/theme';
import { readWhole, type ScannerSuccessParams } from './claim';

/** Elastic-out easing with a period of 0.4: overshoots, then settles. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const p = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
}

/** The picture's scale over one 2-second pass, 0.9 to 1.0 through the elastic curve. */
function pulseFrames(steps = 40): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    return { offset: t, transform: `scale(${(0.9 + 0.1 * elasticOut(t)).toFixed(4)})` };
  });
}

function PulsingPicture() {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const img = ref.current;
    if (!img || typeof img.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    // Forwards, then backwards, for as long as the screen is shown.
    const a = img.animate(pulseFrames(), {
      duration: 2000,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'linear',
    });
    return () => a.cancel();
  }, []);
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
  const base = readWhole(params.base_value) ?? 0;
  const total = readWhole(params.value_qr) ?? 0;
  const bonus = params.is_bonus === '1';
  const big = AppTheme.OpenSans600(28, colors.secondary);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <header
        style={{ ...appBarStyle, justifyContent: 'center', paddingTop: 'env(safe-area-inset-top)' }}
      >
        <h1 style={{ ...AppTheme.appBarTheme(), margin: 0, fontSize: 20 }}>Transaksi Berhasil</h1>
      </header>
      <div className="scroll" style={{ padding: '24px 16px', textAlign: 'center' }}>
        <PulsingPicture />
        <div role="status">
          <p style={{ ...AppTheme.OpenSans600(23, colors.secondary), margin: '20px 0 8px' }}>
            Klaim Kupon Berhasil
          </p>
          <p style={{ ...big, margin: 0 }}>{formatRupiah(base)}</p>
          {bonus && (
            <>
              <div
                style={{
                  margin: '20px -16px 12px',
                  padding: '36px 16px',
                  backgroundImage: `url(${prize})`,
                  backgroundSize: 'contain',
                  backgroundRepeat: 'no-repeat',
                  backgroundPosition: 'center',
                }}
              >
                <p style={{ ...AppTheme.OpenSans600(23, colors.brand), margin: 0 }}>
                  Selamat anda dapat mavoka
                </p>
                <p style={{ ...AppTheme.OpenSans600(28, colors.brand), margin: '4px 0 0' }}>
                  {formatRupiah(total - base)}
                </p>
              </div>
              <p style={{ ...big, margin: 0 }}>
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

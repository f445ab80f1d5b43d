import { useId } from 'react';
import { AppBar } from '../ui/AppBar';
import { navigation, useBackHandler, type RouteParams } from '../ui/navigation';
import { AppTheme, colors } from '../ui/theme';
import { PeriodeHari } from './PeriodeHari';
import PenjualanListListview from './PenjualanListListview';
import { row } from '../ui/layout';

const OPTIONS = ['7', '14', '30'] as const;
const DAYS = { '7': 7, '14': 14, '30': 30 } as const;

/** Back to a new shell on the home tab; the shell beneath stays on the stack. */
function goHome() {
  navigation.replace({ name: 'main', params: { tab: 0 } });
}

/** The claims of the last 7, 14 or 30 days; another period opens a new screen. */
export default function Riwayat({ params }: { params: RouteParams['riwayat'] }) {
  const period = String(params.days);
  const labelId = useId();
  useBackHandler(goHome);

  // Also the period already shown: a new screen, so the list loads afresh.
  const pick = (option: string) => {
    const key = OPTIONS.find((o) => o === option);
    if (key) navigation.replace({ name: 'riwayat', params: { days: DAYS[key] } });
  };

  return (
    <>
      <AppBar title="Riwayat" onBack={goHome} />
      <div
        style={{
          ...row,
          justifyContent: 'space-between',
          gap: 12,
          padding: '12px 16px',
          background: colors.white,
        }}
      >
        <span id={labelId} style={AppTheme.OpenSans600(20, colors.grey900)}>
          Periode
        </span>
        <PeriodeHari options={OPTIONS} current={period} onPick={pick} labelId={labelId} />
      </div>
      <PenjualanListListview period={period} />
    </>
  );
}

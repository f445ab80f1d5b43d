/*
 * Confirms a completed withdrawal with its amount, order number and date, all taken from the
 * route's parameters; nothing is fetched here. The button and the back action share one handler,
 * so both ways out lead to the same place.
 */
import { useRef } from 'react';
import successPicture from '../../assets/images/icon_success.png';
import { formatNumber } from '../format';
import { navigation, useBackHandler, type RouteParams } from '../ui/navigation';
import { useMySize } from '../ui/sizing';
import { AppTheme, colors } from '../ui/theme';
import { usePulse } from '../ui/pulse';
import { TitleBar } from '../ui/AppBar';
import { centredColumn, column } from '../ui/layout';

/** The sentence that confirms a withdrawal. */
export function successSentence(p: RouteParams['redeemSuccess']): string {
  // Only the amount is formatted: 50000 becomes "50.000", while the order number and the date are
  // inserted as they come.
  return `Penarikan sebesar ${formatNumber(p.base_value)} Koin Mavoka dengan Nomor Order ${p.transid} pada ${p.redeem_date} sukses.`;
}

/**
 * Goes to the first tab by replacing this route rather than pushing on top of it, so the
 * confirmation is not left behind as a screen to come back to.
 */
function toShell() {
  navigation.replace({ name: 'main', params: { tab: 0 } });
}

/** "Penarikan Sukses": the withdrawal went through; "Selesai" and back lead to "Beranda". */
export default function RedeemSuccess({ params }: { params: RouteParams['redeemSuccess'] }) {
  const { scaleFactorHeight } = useMySize();
  // Handed to `usePulse`, which needs the image element itself; the ref has to stay on the picture
  // for the animation to find it.
  const picture = useRef<HTMLImageElement>(null);
  usePulse(picture);
  // Without this, back would not be tied to `toShell` and could lead somewhere other than the
  // button does.
  useBackHandler(toShell);

  return (
    <div style={{ ...column, height: '100%', background: colors.white }}>
      <TitleBar title="Penarikan Sukses" />
      <div
        className="scroll"
        style={{ ...centredColumn, padding: `${40 * scaleFactorHeight}px 24px 24px` }}
      >
        <img
          ref={picture}
          src={successPicture}
          alt=""
          style={{ width: 200 * scaleFactorHeight, height: 200 * scaleFactorHeight }}
        />
        <h2
          style={{
            ...AppTheme.OpenSans600(23, colors.textSoft),
            margin: `${28 * scaleFactorHeight}px 0 12px`,
            textAlign: 'center',
          }}
        >
          Penarikan Sukses
        </h2>
        <p
          role="status"
          style={{
            ...AppTheme.OpenSans400(16, colors.textSoft),
            textAlign: 'center',
            lineHeight: 1.5,
            margin: 0,
          }}
        >
          {successSentence(params)}
        </p>
        <button
          type="button"
          onClick={toShell}
          style={{
            ...AppTheme.OpenSans600(20, colors.white),
            background: colors.brand,
            border: 'none',
            borderRadius: 7,
            minHeight: 50,
            width: '100%',
            maxWidth: 330,
            marginTop: 40 * scaleFactorHeight,
            cursor: 'pointer',
          }}
        >
          Selesai
        </button>
      </div>
    </div>
  );
}

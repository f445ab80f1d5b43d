/*
 * Shows the cost and result of a withdrawal and asks for a yes or no. The parent opens the sheet
 * by passing an offer and closes it by passing null; sheetContent turns the offer, balance and
 * chosen label into the rows drawn here. "Ya" hands the offer back through onYes and keeps the
 * button busy until that promise settles, while "Tidak" just calls onClose.
 */
import { useState } from 'react';
import type { CouponOffer } from '../api';
import { ActionButton } from '../ui/ActionButton';
import { AppTheme, ButtonHalfSubmitNo, ButtonHalfSubmitYes, colors } from '../ui/theme';
import { centredAcross } from '../ui/layout';
import { BottomSheet } from './BottomSheet';
import { sheetContent, type SheetRow } from './coupons';
import { asText } from '../format';

interface ConfirmSheetProps {
  /** The tapped offer; null while the sheet is closed. */
  offer: CouponOffer | null;
  balance: number;
  destination: string;
  chosenLabel: string | undefined;
  onClose: () => void;
  /**
   * Has to return a promise that settles, since the busy state of "Ya" ends only then. Its result
   * is not used.
   */
  onYes: (offer: CouponOffer) => Promise<unknown>;
}

const rowStyle = { display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0' };
const divider = { border: 'none', borderTop: `1px solid ${colors.divider}`, margin: '12px 0' };

/**
 * With strong set, the value is drawn in the brand colour; the closing row of the sheet uses it.
 */
function Row({ row, strong = false }: { row: SheetRow; strong?: boolean }) {
  return (
    <div style={rowStyle}>
      <span style={AppTheme.OpenSans400(14, colors.text)}>{row.label}</span>
      <span style={AppTheme.OpenSans600(14, strong ? colors.brand : colors.text)}>{row.value}</span>
    </div>
  );
}

/** What the withdrawal will cost and give, with "Tidak" and "Ya". */
export function ConfirmSheet({
  offer,
  balance,
  destination,
  chosenLabel,
  onClose,
  onYes,
}: ConfirmSheetProps) {
  // Separate from the offer: it covers only the time the promise from onYes is pending.
  const [pressing, setPressing] = useState(false);
  // The last offer stays drawn while the sheet slides away.
  const [last, setLast] = useState(offer);
  // Setting state while rendering makes React render again at once, without drawing the old offer
  // first. The comparison with last ends this after one round; without it the render would loop.
  if (offer !== null && offer !== last) setLast(offer);
  const drawn = offer ?? last;
  // Undefined only until a first offer has been passed; the sheet then has no content.
  const content = drawn ? sheetContent(drawn, balance, chosenLabel) : undefined;

  const yes = () => {
    // While the sheet slides away the button is still drawn from last, but offer is already null,
    // so a late tap starts nothing.
    if (!offer) return;
    setPressing(true);
    // finally frees the button after a failure as well as a success.
    void onYes(offer).finally(() => setPressing(false));
  };

  return (
    <BottomSheet open={offer !== null} onClose={onClose} title={asText(drawn?.title_msg)}>
      {content && (
        <>
          <Row row={{ label: 'Jenis Penarikan', value: content.typeLabel }} />
          <div style={rowStyle}>
            <span style={AppTheme.OpenSans400(14, colors.text)}>Nomor Tujuan</span>
            <span style={AppTheme.OpenSans600(14, colors.orangeRed)}>{destination}</span>
          </div>
          <p
            style={{
              ...AppTheme.OpenSans600(12, colors.text),
              textAlign: 'right',
              margin: '6px 0',
            }}
          >
            {content.note}
          </p>
          <hr style={divider} />
          {content.amounts.map((row) => (
            <Row key={row.label} row={row} />
          ))}
          <hr style={divider} />
          <Row row={content.after} strong />
          <p
            style={{
              ...AppTheme.OpenSans400(14, colors.text),
              margin: '18px 0',
              textAlign: 'center',
            }}
          >
            Apakah anda ingin melanjutkan proses penarikan?
          </p>
          <div style={{ ...centredAcross, gap: 16 }}>
            <button
              type="button"
              style={{ ...ButtonHalfSubmitNo, ...AppTheme.OpenSans600(16, colors.white) }}
              onClick={onClose}
            >
              Tidak
            </button>
            <ActionButton
              state={pressing ? 1 : 0}
              onPress={yes}
              style={{ ...ButtonHalfSubmitYes, ...AppTheme.OpenSans600(16, colors.white) }}
              busyLabel="Memeriksa koneksi"
            >
              Ya
            </ActionButton>
          </div>
        </>
      )}
    </BottomSheet>
  );
}

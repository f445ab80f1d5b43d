/*
 * Draws one claim as a list item whose texts and amount colour come from the helpers in
 * `./entries`. The component holds no state and is memoised, so it renders again only when
 * `entry`, `position` or `count` changes by identity; an entry altered in place would keep its old
 * look.
 */
import { memo } from 'react';
import { argb, AppTheme, colors } from '../ui/theme';
import { amountText, asText, type AmountTone, type PeriodEntry } from './entries';

const darkGrey = '#424242';
/**
 * Typed over the whole of `AmountTone`, so a tone added there without a colour here fails to
 * compile.
 */
const toneColour: Record<AmountTone, string> = {
  negative: colors.orangeRed,
  positive: argb(0xff28c863),
  none: darkGrey,
};

interface GroupListProps {
  entry: PeriodEntry;
  /** Place in the whole list, counted from 1, for assistive technology. */
  position: number;
  /**
   * Size of the whole list, not of the part in the document; with `position` it lets a screen
   * reader say, for example, 3 of 40.
   */
  count: number;
}

/** One claim: the code on the left; the amount and the status on the right. */
export const GroupList = memo(function GroupList({ entry, position, count }: GroupListProps) {
  // Text and tone come from one call, so the colour and `data-tone` agree with the amount shown.
  const amount = amountText(entry.value);
  return (
    <li className="history-row" aria-posinset={position} aria-setsize={count} data-history-row="">
      <span
        className="history-line"
        style={{ ...AppTheme.OpenSans400(16, darkGrey), flex: 1, minWidth: 0, lineHeight: '22px' }}
      >
        {asText(entry.qr_code)}
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <span
          className="history-line"
          data-tone={amount.tone}
          style={{ ...AppTheme.OpenSans400(16, toneColour[amount.tone]), lineHeight: '22px' }}
        >
          {amount.text}
        </span>
        <span
          className="history-line"
          style={{ ...AppTheme.OpenSans400(12, darkGrey), lineHeight: '17px', minHeight: 17 }}
        >
          {asText(entry.status)}
        </span>
      </span>
    </li>
  );
});

/*
 * Tells the user why an offer can't go on yet, with a picture, the offer's own message and one
 * button. The parent controls it through notice: an object opens the sheet, null closes it. The
 * kind picks the picture, the button text and its action, so "completion" leads on to onComplete
 * and "waiting" only closes.
 */
import { useState } from 'react';
import type { CouponOffer } from '../api';
import bgCompletion from '../../assets/images/bg_popup2.jpg';
import bgWaiting from '../../assets/images/bg_popup3.jpg';
import { AppTheme, colors, raisedButtonStyle } from '../ui/theme';
import { BottomSheet } from './BottomSheet';
import { asText } from '../format';
import { centredColumn } from '../ui/layout';

export type NoticeKind = 'completion' | 'waiting';

interface NoticeSheetProps {
  /**
   * Offer and kind travel in one object, so the text and the picture can't come from different
   * notices.
   */
  notice: { offer: CouponOffer; kind: NoticeKind } | null;
  onClose: () => void;
  /** "Lengkapi Profil": go and complete the ID card. */
  onComplete: () => void;
}

/**
 * The Record type makes the compiler demand a picture for every kind that is added to NoticeKind.
 */
const PICTURES: Record<NoticeKind, string> = { completion: bgCompletion, waiting: bgWaiting };

/** The account notices: the ID card is missing or rejected, or it is still being checked. */
export function NoticeSheet({ notice, onClose, onComplete }: NoticeSheetProps) {
  // The last notice stays drawn while the sheet slides away.
  const [last, setLast] = useState(notice);
  // Compared by identity: a parent that builds a new object on every render would trigger this
  // extra render each time, so it should keep the notice in state.
  if (notice !== null && notice !== last) setLast(notice);
  const drawn = notice ?? last;
  const kind = drawn?.kind;
  return (
    <BottomSheet open={notice !== null} onClose={onClose} title={asText(drawn?.offer.title_msg)}>
      {drawn && kind && (
        <div style={centredColumn}>
          <img
            src={PICTURES[kind]}
            alt=""
            style={{ width: '100%', height: 300, objectFit: 'fill', display: 'block' }}
          />
          <p
            style={{
              ...AppTheme.OpenSans600(12, colors.black),
              fontWeight: 700,
              textAlign: 'center',
              margin: '14px 0 18px',
              lineHeight: 1.4,
            }}
          >
            {asText(drawn.offer.txt_msg)}
          </p>
          <button
            type="button"
            style={{
              ...raisedButtonStyle,
              ...AppTheme.OpenSans600(16, colors.white),
              minWidth: 0,
              width: '100%',
              maxWidth: 330,
            }}
            onClick={kind === 'completion' ? onComplete : onClose}
          >
            {kind === 'completion' ? 'Lengkapi Profil' : 'Kembali'}
          </button>
        </div>
      )}
    </BottomSheet>
  );
}

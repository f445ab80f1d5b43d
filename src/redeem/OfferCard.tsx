/*
 * Draws one coupon offer as a full-width button with logo, amount and admin fee. An amount that
 * can't be read as a decimal is drawn as 0. The card keeps no state and makes no decision of its
 * own: colour comes from affordable and a tap goes to onPress.
 */
import type { CouponOffer } from '../api';
import gopayLogo from '../../assets/images/icon-gopay-white.png';
import uvLogo from '../../assets/images/icon-ultra-voucher-white.png';
import { asText, formatNumber, readDecimal } from '../format';
import { AppTheme, colors, gradients } from '../ui/theme';
import { offerLabel } from './coupons';

/**
 * The keys must match the offer's tipe exactly, including upper and lower case.
 */
const LOGOS: Record<string, string> = { GoPay: gopayLogo, UV: uvLogo };
const LOGO_HEIGHT = 28;

interface OfferCardProps {
  offer: CouponOffer;
  /** The balance covers the denomination: brand blues, otherwise greys. */
  affordable: boolean;
  /**
   * Called for grey cards too, as the button is never disabled; the parent must deal with an offer
   * beyond the balance.
   */
  onPress: () => void;
}

/** One denomination on offer. */
export function OfferCard({ offer, affordable, onPress }: OfferCardProps) {
  // A type without an entry gives no logo, but its row keeps the fixed height, so the amounts line
  // up across cards.
  const logo = typeof offer.tipe === 'string' ? LOGOS[offer.tipe] : undefined;
  return (
    <button
      type="button"
      onClick={onPress}
      data-affordable={affordable}
      style={{
        display: 'block',
        width: '100%',
        minHeight: 48,
        textAlign: 'left',
        border: 'none',
        borderRadius: 12,
        padding: '12px 16px 10px',
        margin: '0 0 12px',
        background: affordable ? gradients.offer : gradients.offerDisabled,
        boxShadow: '0 3px 8px rgba(0,0,0,0.22)',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', height: LOGO_HEIGHT }}>
        {logo && (
          <img
            src={logo}
            alt={offerLabel(offer.tipe)}
            style={{ height: LOGO_HEIGHT, width: 'auto' }}
          />
        )}
      </div>
      <div style={{ ...AppTheme.OpenSans600(24, colors.white), lineHeight: 1.2 }}>
        {formatNumber(readDecimal(offer.pecahan) ?? 0)}
      </div>
      <div style={{ ...AppTheme.OpenSans300(24), lineHeight: 1.2 }}>Koin Mavoka</div>
      <div style={{ ...AppTheme.OpenSans300(8), marginTop: 4 }}>
        {`Biaya admin ${asText(offer.add_pay)}`}
      </div>
    </button>
  );
}

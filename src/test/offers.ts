import type { CouponOffer } from '../api';

/** A withdrawal offer as the server lists it: a GoPay top-up of 50.000 with a 2.500 fee. */
export function couponOffer(over: Partial<CouponOffer> = {}): CouponOffer {
  return {
    pecahan: '50000',
    add_pay: '2500',
    sku: 'GP50',
    tipe: 'GoPay',
    status_msg: '',
    status_akun: 1,
    txt_msg: 'Lengkapi KTP anda',
    title_msg: 'Penarikan GoPay',
    ...over,
  };
}

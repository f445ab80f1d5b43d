import {
  isDeviceChange,
  type BalanceSummary,
  type CouponListItem,
  type CouponOffer,
  type JsonValue,
} from '../api';
import { asText, formatNumber, readDecimal } from '../format';

/** A withdrawal type: the label the mechanic sees and the code the server knows. */
export interface WithdrawalType {
  label: 'Gopay' | 'Ultra Voucher';
  code: 'GoPay' | 'UV';
}

export const WITHDRAWAL_TYPES: readonly WithdrawalType[] = [
  { label: 'Gopay', code: 'GoPay' },
  { label: 'Ultra Voucher', code: 'UV' },
];

/** The picker offers GoPay only; vouchers are still drawn when the server lists them. */
export const PICKER_TYPES: readonly WithdrawalType[] = WITHDRAWAL_TYPES.slice(0, 1);

/** The server code of a picker label. */
export function typeCode(label: string | undefined): string | undefined {
  return WITHDRAWAL_TYPES.find((t) => t.label === label)?.code;
}

/** The label of an offer's `tipe`: "Gopay", "Ultra Voucher", or "" for anything else. */
export function offerLabel(tipe: JsonValue): string {
  return WITHDRAWAL_TYPES.find((t) => t.code === tipe)?.label ?? '';
}

/** The offers of the chosen type, in their order; every offer before a type is chosen. */
export function filterKupon(all: readonly CouponOffer[], code: string | undefined): CouponOffer[] {
  return code === undefined ? [...all] : all.filter((o) => o.tipe === code);
}

/** A whole number read from a server value ("50000", 50000), or undefined. */
export function wholeNumber(value: JsonValue | undefined): number | undefined {
  const n = readDecimal(value);
  return n === undefined ? undefined : Math.trunc(n);
}

/** The balance in coins; a `saldo_total` that is not a number counts as none. */
export function readBalance(summary: BalanceSummary): number {
  return readDecimal(summary.saldo_total) ?? 0;
}

/** What one coupon-list answer holds for the screen. */
export interface CouponList {
  offers: CouponOffer[];
  /** Texts of refused lists, shown above the cards. */
  notices: string[];
  /** The account is now signed in on another device. */
  changeDevices: boolean;
}

function isOffer(item: CouponListItem): item is CouponOffer {
  return 'title_msg' in item;
}

/** Splits the list into the offers to draw and the refusal texts to show. */
export function readCouponList(items: readonly CouponListItem[]): CouponList {
  const list: CouponList = { offers: [], notices: [], changeDevices: false };
  for (const item of items) {
    if (isDeviceChange(item)) {
      list.changeDevices = true;
    } else if (isOffer(item)) {
      // The reader's records are fresh and ours: kept as they are, not copied again.
      list.offers.push(item);
    } else {
      const text = asText(item.status_msg);
      if (text !== '') list.notices.push(text);
    }
  }
  return list;
}

/** Whether the balance covers the offer; an offer without a readable amount is never covered. */
export function affordable(offer: CouponOffer, balance: number): boolean {
  const pecahan = readDecimal(offer.pecahan);
  return pecahan !== undefined && balance >= pecahan;
}

export type CardOutcome =
  | { kind: 'dialog'; title: string; text: string }
  | { kind: 'confirm' }
  | { kind: 'notice'; notice: 'completion' | 'waiting' }
  | { kind: 'none' };

/** The checks a tapped card runs, in order; the first that applies decides. */
export function checkCard(offer: CouponOffer, balance: number, destination: string): CardOutcome {
  if (destination === '') {
    return {
      kind: 'dialog',
      title: 'Nomor Tujuan',
      text: 'Silahkan isi nomor tujuan terlebih dahulu.',
    };
  }
  if (!affordable(offer, balance)) {
    return { kind: 'dialog', title: 'Koin Mavoka', text: 'Koin Mavoka tidak mencukupi.' };
  }
  if (destination.length < 8) {
    return {
      kind: 'dialog',
      title: 'Nomor Tujuan',
      text: 'Masukkan nomor hp dengan benar. Minimal 8 digit.',
    };
  }
  switch (offer.status_akun) {
    case 1:
      return { kind: 'confirm' };
    case 0:
    case 3:
      return { kind: 'notice', notice: 'completion' };
    case 2:
      return { kind: 'notice', notice: 'waiting' };
    default:
      return { kind: 'none' };
  }
}

export interface SheetRow {
  label: string;
  value: string;
}

/** What the confirmation sheet states, with every amount in the number format. */
export interface SheetContent {
  typeLabel: string;
  note: string;
  amounts: SheetRow[];
  after: SheetRow;
}

/** The confirmation sheet's rows: the admin fee is taken out of the denomination. */
export function sheetContent(
  offer: CouponOffer,
  balance: number,
  chosenLabel: string | undefined,
): SheetContent {
  const gopay = offer.tipe === 'GoPay';
  const pecahan = readDecimal(offer.pecahan) ?? 0;
  const addPay = readDecimal(offer.add_pay) ?? 0;
  return {
    typeLabel: gopay ? 'Gopay' : 'Ultra Voucher',
    note: `Pastikan nomor anda sudah terdaftar di aplikasi ${chosenLabel ?? offerLabel(offer.tipe)}`,
    amounts: [
      { label: 'Koin Mavoka Saat Ini', value: formatNumber(balance) },
      { label: 'Penarikan', value: formatNumber(pecahan) },
      { label: 'Biaya Admin', value: formatNumber(addPay) },
      {
        label: gopay ? 'Gopay Yang Diterima' : 'Ultra Voucher Yang Diterima',
        value: formatNumber(pecahan - addPay),
      },
    ],
    after: { label: 'Koin Mavoka Setelah Penukaran', value: formatNumber(balance - pecahan) },
  };
}

import type {
  BannerItem,
  BonusReward,
  HistoryEntry,
  JsonValue,
  KategoriStatus,
  SliderItem,
  VerifKtpStatus,
} from '../api';
import {
  asText,
  formatClaimDate,
  formatNumber,
  formatRupiah,
  parseIsoLocal,
  readDecimal,
} from '../format';

/** One page of the banner carousel. */
export interface BannerEntry {
  /** The picture's address (as the server sent it). */
  gambar: JsonValue;
  /** The link the page opens. */
  url: string;
  /** The banner's name, for its spoken label. */
  name: string;
}

/** A banner without a link of its own opens the default link. */
export function bannerEntry(item: BannerItem, defaultBannerLink: string): BannerEntry {
  const url = asText(item.url);
  return {
    gambar: item.image,
    url: url === '' ? defaultBannerLink : url,
    name: asText(item.banner_name),
  };
}

/** An article as the home tab and the article page keep it. */
export function articleRecord(item: SliderItem): SliderItem {
  return {
    banner_name: item.banner_name ?? '',
    image: item.image,
    slide_url: item.slide_url,
    notes: item.notes ?? '',
    test: item.test ?? '',
  };
}

/** A latest claim with the empty text for a missing amount, fee or status. */
export function historyRecord(item: HistoryEntry): HistoryEntry {
  return {
    qr_code: item.qr_code,
    claim_date: item.claim_date,
    value: item.value ?? '',
    biaya_tambahan: item.biaya_tambahan ?? '',
    status: item.status ?? '',
  };
}

/** A bonus with the empty text for a missing outlet code or amount. */
export function bonusRecord(item: BonusReward): BonusReward {
  return {
    outletid: item.outletid ?? '',
    outletname: item.outletname,
    mekanik_no: item.mekanik_no,
    tglbonus: item.tglbonus,
    value: item.value ?? '',
  };
}

/** 0: the category prompt may open; only a "notif" answer allows it. */
export function kategoriPromptOffAfter(status: KategoriStatus['status']): 0 | 1 {
  return status === 'notif' ? 0 : 1;
}

/**
 * Once the server says there is nothing to verify ("tidak ada isi"), the ID card
 * prompt stays off for the life of the tab; other answers leave the flag as it was.
 */
export function ktpPromptOffAfter(previous: 0 | 1, status: VerifKtpStatus['status']): 0 | 1 {
  return status === 'tidak ada isi' ? 1 : previous;
}

/** What one row of the latest-claims table shows. */
export interface ClaimRow {
  date: string;
  code: string;
  amount: string;
  negative: boolean;
  status: string;
}

export function claimRow(entry: HistoryEntry): ClaimRow {
  const date = parseIsoLocal(entry.claim_date);
  const valueText = asText(entry.value);
  const amount = readDecimal(entry.value);
  return {
    date: date ? formatClaimDate(date) : '',
    code: asText(entry.qr_code),
    // An amount that is not a number is shown as the server wrote it.
    amount: amount === undefined ? valueText : formatNumber(amount),
    negative: valueText.startsWith('-'),
    status: asText(entry.status),
  };
}

/** What one row of the bonus table shows. */
export interface BonusRow {
  date: string;
  outletId: string;
  outletName: string;
  amount: string;
}

export function bonusRow(entry: BonusReward): BonusRow {
  const amount = readDecimal(entry.value);
  return {
    date: asText(entry.tglbonus),
    outletId: asText(entry.outletid),
    outletName: asText(entry.outletname),
    amount: amount === undefined ? asText(entry.value) : formatRupiah(amount),
  };
}

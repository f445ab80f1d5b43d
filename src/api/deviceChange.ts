import type { CouponListItem, RedeemOutcome, ScanOutcome } from './types';

/** What the server refuses with once the account has been signed in on another device. */
const CHANGE_DEVICES = 'Change Devices';

/**
 * True when an answer record says another device has taken the session over: a refused claim
 * or withdrawal whose `desc` is "Change Devices", or a refused coupon list whose `status_msg`
 * is. The text must match exactly; any other refusal is shown as the server wrote it.
 */
export function isDeviceChange(record: ScanOutcome | RedeemOutcome | CouponListItem): boolean {
  if ('desc' in record) return record.desc === CHANGE_DEVICES;
  if ('status_msg' in record) return record.status_msg === CHANGE_DEVICES;
  return false;
}

import {
  Connection,
  isConnectionError,
  UserNetwork,
  type CouponOffer,
  type RedeemOutcome,
} from '../api';
import { settings } from '../config';
import { isDeviceConnected } from '../platform/network';
import { forcedSignOut, Preferences } from '../session';
import { openDialog, showAlert } from '../ui/dialogs';
import type { RouteParams } from '../ui/navigation';
import { asText, wholeNumber } from './coupons';
import { getRandomString } from './orderId';
import { WaitingDialog } from './WaitingDialog';

export type RedeemSuccessParams = RouteParams['redeemSuccess'];

/** What a submission needs from the device, the session and the server. */
export interface SubmitDeps {
  deviceConnected(): Promise<boolean>;
  reachable(): Promise<boolean>;
  postRedeem: UserNetwork['postRedeem'];
  session: Pick<Preferences, 'getMekanikNo' | 'getIDToken' | 'getToken' | 'getMekanikID'>;
  orderId(): string;
}

export const defaultSubmitDeps = (): SubmitDeps => ({
  deviceConnected: isDeviceConnected,
  reachable: () => new Connection(settings.reachabilityHost).CheckConnection(),
  postRedeem: (...args) => new UserNetwork(settings.serverBaseUrl).postRedeem(...args),
  session: new Preferences(),
  orderId: () => getRandomString(10),
});

/**
 * The redeem screen's guard against paying one withdrawal twice. `running` is set before a
 * request is sent and cleared only by a load of the screen that began after it; `pressing`
 * covers one press of "Ya" from the connection test on, so quick repeated taps are one press.
 */
export class WithdrawalGuard {
  running = false;
  pressing = false;
  /** Counts started withdrawals, so a load that began before one cannot clear its mark. */
  started = 0;
}

export type SubmitEnd =
  'success' | 'refused' | 'still running' | 'no connection' | 'change devices' | 'ignored';

const NO_CONNECTION = {
  title: 'Tidak Ada Koneksi',
  content: 'Silahkan cek kembali koneksi internet anda.',
  dismissible: false,
};

function refused(text: string) {
  void showAlert({ title: 'Redeem Gagal', content: text });
}

function isSuccess(r: RedeemOutcome): r is Extract<RedeemOutcome, { status: 1 }> {
  return 'status' in r && r.status === 1;
}

/**
 * "Ya" on the confirmation sheet: tests the connection, marks the withdrawal running, sends it
 * once with a fresh order id and shows the outcome. The waiting dialog is closed before any
 * outcome is shown. Resolves when the outcome is known (a dialog may still be open).
 */
export async function submitRedeem(
  offer: CouponOffer,
  guard: WithdrawalGuard,
  onSuccess: (params: RedeemSuccessParams) => void,
  deps: SubmitDeps = defaultSubmitDeps(),
): Promise<SubmitEnd> {
  if (guard.pressing) return 'ignored';
  guard.pressing = true;
  let waiting: { close(): void } | undefined;
  try {
    const nominal = wholeNumber(offer.pecahan);
    const addPay = wholeNumber(offer.add_pay);
    if (nominal === undefined || addPay === undefined) {
      // Nothing sensible to send; the server would refuse it anyway.
      refused('Gagal');
      return 'refused';
    }
    if (!(await deps.deviceConnected()) || !(await deps.reachable())) {
      void showAlert(NO_CONNECTION);
      return 'no connection';
    }
    if (guard.running) {
      void showAlert({
        title: 'Mohon Tunggu',
        content: 'Proses penarikan masih berjalan, silahkan tunggu atau refresh halaman ini.',
      });
      return 'still running';
    }
    waiting = openDialog(() => <WaitingDialog />, {
      dismissible: false,
      label: 'Proses penarikan',
    });
    guard.running = true;
    guard.started += 1;

    const nomor = await deps.session.getMekanikNo();
    await deps.session.getIDToken();
    const token = await deps.session.getToken();
    const mekanikId = await deps.session.getMekanikID();
    const tipe = asText(offer.tipe);
    const result = await deps.postRedeem(
      nomor,
      token,
      mekanikId,
      tipe,
      nominal,
      addPay,
      deps.orderId(),
    );
    waiting.close();
    waiting = undefined;

    if (isSuccess(result)) {
      onSuccess({
        transid: asText(result.transid),
        mekanik_id: wholeNumber(result.mekanik_id) ?? 0,
        mekanik_no: asText(result.mekanik_no),
        base_value: wholeNumber(result.base_value) ?? 0,
        redeem_date: asText(result.redeem_date),
      });
      return 'success';
    }
    if ('desc' in result && result.desc === 'Change Devices') {
      void forcedSignOut();
      return 'change devices';
    }
    // An empty record (empty body, or accepted without data) is no success either.
    refused('desc' in result ? asText(result.desc) || 'Gagal' : 'Gagal');
    return 'refused';
  } catch (e) {
    waiting?.close();
    if (isConnectionError(e)) {
      void showAlert(NO_CONNECTION);
      return 'no connection';
    }
    // An answer that is not JSON, or a stored id that cannot be sent: the outcome is unknown,
    // so the withdrawal stays marked running.
    console.warn('redeem: submission failed', e instanceof Error ? e.name : typeof e);
    refused('Gagal');
    return 'refused';
  } finally {
    guard.pressing = false;
  }
}

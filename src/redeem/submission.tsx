import {
  Connection,
  isConnectionError,
  isDeviceChange,
  UserNetwork,
  type CouponOffer,
  type RedeemOutcome,
} from '../api';
import { settings } from '../config';
import { isStorageFull } from '../platform/keyValueStore';
import { exclusive } from '../platform/locks';
import { isDeviceConnected } from '../platform/network';
import { Preferences, readSession, type SessionReader, type SessionValues } from '../session';
import { openDialog, showAlert, showStorageFull } from '../ui/dialogs';
import { forcedSignOut } from '../ui/forcedSignOut';
import type { RouteParams } from '../ui/navigation';
import { readBalance, wholeNumber } from './coupons';
import { getRandomString } from './orderId';
import { pendingStore, type PendingStore, type PendingWithdrawal } from './pendingWithdrawal';
import { WaitingDialog } from './WaitingDialog';
import { asText } from '../format';

export type RedeemSuccessParams = RouteParams['redeemSuccess'];

/** What a submission needs from the device, the session and the server. */
export interface SubmitDeps {
  deviceConnected(): Promise<boolean>;
  reachable(): Promise<boolean>;
  postRedeem: UserNetwork['postRedeem'];
  session: SessionReader;
  orderId(): string;
  /** The withdrawal sent without a definite answer yet, kept on the device. */
  pending: PendingStore;
  /** Runs the task while no other tab or window sends a withdrawal; `waited` if one did. */
  exclusive<T>(task: (waited: boolean) => Promise<T>): Promise<T>;
  /** The balance as the server holds it now. */
  balance(): Promise<number>;
  now(): Date;
}

const WITHDRAWAL_LOCK = 'redeem-withdrawal';

export const defaultSubmitDeps = (): SubmitDeps => {
  const session = new Preferences();
  const network = () => new UserNetwork(settings.serverBaseUrl);
  return {
    deviceConnected: isDeviceConnected,
    reachable: () => new Connection(settings.reachabilityHost).CheckConnection(),
    postRedeem: (...args) => network().postRedeem(...args),
    session,
    orderId: () => getRandomString(10),
    pending: pendingStore(),
    exclusive: (task) => exclusive(WITHDRAWAL_LOCK, task),
    async balance() {
      const { nomor, tokenId, token } = await readSession(session);
      return readBalance(await network().getSaldo(nomor, token, tokenId));
    },
    now: () => new Date(),
  };
};

/**
 * The redeem screen's guard against paying one withdrawal twice. `running` is set before a
 * request is sent and cleared only by a load of the screen that began after it; `pressing`
 * covers one press of "Ya" from the connection test on, so quick repeated taps are one press.
 * A withdrawal whose answer was lost is not held back by `running`: it is sent again with its
 * own order id, which the server carries out at most once.
 */
export class WithdrawalGuard {
  running = false;
  pressing = false;
  /** Counts started withdrawals, so a load that began before one cannot clear its mark. */
  started = 0;
}

export type SubmitEnd =
  | 'success'
  | 'refused'
  | 'still running'
  | 'no connection'
  | 'unknown'
  | 'not enough'
  | 'change devices'
  | 'ignored';

/** What became of one sending of a pending withdrawal. */
export type Settled =
  | { kind: 'success'; params: RedeemSuccessParams }
  | { kind: 'refused'; text: string }
  | { kind: 'change devices' }
  /** No answer, or none that says what became of the order: it stays pending. */
  | { kind: 'unknown'; connection: boolean }
  /** The record could not be written, so nothing was sent. */
  | { kind: 'unrecorded'; storageFull: boolean };

const NO_CONNECTION = {
  title: 'Tidak Ada Koneksi',
  content: 'Silahkan cek kembali koneksi internet anda.',
  dismissible: false,
};

/** Said when a withdrawal went out and no answer told what became of it. */
export const OUTCOME_UNKNOWN =
  'Status penarikan belum diketahui. Tekan "Ya" lagi untuk memeriksanya, koin tidak akan terpotong dua kali.';

export function showRefused(text: string): void {
  void showAlert({ title: 'Redeem Gagal', content: text });
}

function isSuccess(r: RedeemOutcome): r is Extract<RedeemOutcome, { status: 1 }> {
  return 'status' in r && r.status === 1;
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

async function forget(p: PendingWithdrawal, pending: PendingStore): Promise<void> {
  try {
    await pending.clear(p.uniqid);
  } catch (e) {
    // Left behind, it is sent again later and the server answers with this same outcome.
    console.warn('redeem: the settled withdrawal could not be forgotten', errorName(e));
  }
}

/**
 * Sends the pending withdrawal (again) with its order id, after counting the send in its
 * record, and forgets it once the server has said what became of it.
 */
export async function sendPending(
  p: PendingWithdrawal,
  token: string,
  deps: Pick<SubmitDeps, 'pending' | 'postRedeem'>,
): Promise<Settled> {
  const record: PendingWithdrawal = { ...p, sends: p.sends + 1 };
  try {
    await deps.pending.write(record);
  } catch (e) {
    // Unrecorded, a lost answer could not be told from no withdrawal at all: send nothing.
    console.warn('redeem: the withdrawal could not be recorded', errorName(e));
    return { kind: 'unrecorded', storageFull: isStorageFull(e) };
  }
  let result: RedeemOutcome;
  try {
    result = await deps.postRedeem(
      record.nomor,
      token,
      record.mekanikId,
      record.tipe,
      record.nominal,
      record.addPay,
      record.uniqid,
    );
  } catch (e) {
    const connection = isConnectionError(e);
    if (!connection) console.warn('redeem: the answer could not be read', errorName(e));
    return { kind: 'unknown', connection };
  }
  if (isSuccess(result)) {
    await forget(record, deps.pending);
    return {
      kind: 'success',
      params: {
        transid: asText(result.transid),
        mekanik_id: wholeNumber(result.mekanik_id) ?? 0,
        mekanik_no: asText(result.mekanik_no),
        base_value: wholeNumber(result.base_value) ?? 0,
        redeem_date: asText(result.redeem_date),
      },
    };
  }
  if ('desc' in result) {
    if (isDeviceChange(result)) {
      // The session was refused before the order was looked at: that says nothing of an
      // earlier send whose answer was lost, so only a first send is known not to have gone.
      if (record.sends === 1) await forget(record, deps.pending);
      return { kind: 'change devices' };
    }
    await forget(record, deps.pending);
    return { kind: 'refused', text: asText(result.desc) || 'Gagal' };
  }
  // An empty record (empty body, or accepted without data) tells nothing of the order.
  return { kind: 'unknown', connection: false };
}

const ownPending = (pending: PendingStore, s: SessionValues) => pending.read(s.mekanikId, s.nomor);

/**
 * When the redeem screen loads: a withdrawal of this mechanic still pending (its answer
 * lost, the app reloaded while it was on its way, or another tab sending it now) is settled
 * first, by sending it again with its order id once no other tab is sending. `onResolving`
 * is called before that. Undefined when there was none, or another tab settled it meanwhile.
 */
export async function resolvePending(
  deps: Pick<SubmitDeps, 'session' | 'pending' | 'postRedeem' | 'exclusive'>,
  onResolving: () => void,
): Promise<Settled | undefined> {
  const s = await readSession(deps.session);
  if (!(await ownPending(deps.pending, s))) return undefined;
  onResolving();
  return deps.exclusive(async () => {
    const p = await ownPending(deps.pending, s);
    return p ? sendPending(p, s.token, deps) : undefined;
  });
}

/**
 * "Ya" on the confirmation sheet: tests the connection, marks the withdrawal running, records
 * it on the device and sends it, one tab at a time, and shows the outcome. A withdrawal still
 * pending goes again with its order id instead of a new one; one that had to wait for another
 * tab's reads the balance again first (`onBalance` gets it). The waiting dialog is closed
 * before any outcome is shown. Resolves when the outcome is known (a dialog may still be open).
 */
export async function submitRedeem(
  offer: CouponOffer,
  guard: WithdrawalGuard,
  onSuccess: (params: RedeemSuccessParams) => void,
  deps: SubmitDeps = defaultSubmitDeps(),
  onBalance?: (balance: number) => void,
): Promise<SubmitEnd> {
  if (guard.pressing) return 'ignored';
  guard.pressing = true;
  let waiting: { close(): void } | undefined;
  try {
    const nominal = wholeNumber(offer.pecahan);
    const addPay = wholeNumber(offer.add_pay);
    if (nominal === undefined || addPay === undefined) {
      // Nothing sensible to send; the server would refuse it anyway.
      showRefused('Gagal');
      return 'refused';
    }
    if (!(await deps.deviceConnected()) || !(await deps.reachable())) {
      void showAlert(NO_CONNECTION);
      return 'no connection';
    }
    const s = await readSession(deps.session);
    if (guard.running && !(await ownPending(deps.pending, s))) {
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

    const settled = await deps.exclusive(async (waited): Promise<Settled | 'not enough'> => {
      let p = await ownPending(deps.pending, s);
      if (!p) {
        if (waited) {
          // Another tab's withdrawal went first: the balance may no longer cover this one.
          const balance = await deps.balance();
          onBalance?.(balance);
          if (balance < nominal) return 'not enough';
        }
        p = {
          uniqid: deps.orderId(),
          tipe: asText(offer.tipe),
          nominal,
          addPay,
          nomor: s.nomor,
          mekanikId: s.mekanikId,
          at: deps.now().toISOString(),
          sends: 0,
        };
      }
      return sendPending(p, s.token, deps);
    });
    waiting.close();
    waiting = undefined;

    if (settled === 'not enough') {
      void showAlert({ title: 'Koin Mavoka', content: 'Koin Mavoka tidak mencukupi.' });
      return 'not enough';
    }
    switch (settled.kind) {
      case 'success':
        onSuccess(settled.params);
        return 'success';
      case 'change devices':
        void forcedSignOut();
        return 'change devices';
      case 'refused':
        showRefused(settled.text);
        return 'refused';
      case 'unknown':
        void showAlert(
          settled.connection
            ? { ...NO_CONNECTION, content: OUTCOME_UNKNOWN }
            : { title: 'Redeem Gagal', content: OUTCOME_UNKNOWN },
        );
        return 'unknown';
      case 'unrecorded':
        if (settled.storageFull) void showStorageFull();
        else showRefused('Gagal');
        return 'refused';
    }
  } catch (e) {
    waiting?.close();
    if (isConnectionError(e)) {
      void showAlert(NO_CONNECTION);
      return 'no connection';
    }
    console.warn('redeem: submission failed', errorName(e));
    showRefused('Gagal');
    return 'refused';
  } finally {
    guard.pressing = false;
  }
}

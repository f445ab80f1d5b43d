/*
 * Lets the mechanic turn coins into a withdrawal. A load first settles any withdrawal still
 * pending, then fetches the coupon list, the balance and the destination number, in that order. A
 * tapped card goes through `checkCard`, which may lead to an alert, the confirmation sheet or the
 * notice sheet; confirming hands the offer to `submitRedeem`. The load and the submission share
 * one `guard`, one `deps` and the balance state, and both report a completed withdrawal through
 * `onSuccess`. While `pending` is not 'none' the cards are left out, so none can be tapped.
 */
import { useCallback, useId, useMemo, useState, type ReactNode } from 'react';
import blackCoin from '../../assets/images/black-coin.png';
import { isConnectionError, UserNetwork, type CouponOffer } from '../api';
import { settings } from '../config';
import { formatNumber } from '../format';
import { readSession } from '../session';
import { forcedSignOut } from '../ui/forcedSignOut';
import { AppBar } from '../ui/AppBar';
import { showAlert, showNoConnection, showStorageFull } from '../ui/dialogs';
import { navigation } from '../ui/navigation';
import { useGrowingList } from '../ui/growingList';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useMySize } from '../ui/sizing';
import { showSnackBar } from '../ui/snackbar';
import { Spinner } from '../ui/Spinner';
import { AppTheme, colors } from '../ui/theme';
import { useLoad } from '../ui/useLoad';
import { ConfirmSheet } from './ConfirmSheet';
import {
  affordable,
  checkCard,
  filterKupon,
  PICKER_TYPES,
  readBalance,
  readCouponList,
  typeCode,
} from './coupons';
import { NoticeSheet, type NoticeKind } from './NoticeSheet';
import { OfferCard } from './OfferCard';
import {
  defaultSubmitDeps,
  resolvePending,
  showRefused,
  submitRedeem,
  WithdrawalGuard,
  type RedeemSuccessParams,
} from './submission';
import './redeem.css';
import { column, row } from '../ui/layout';

/** What the screen loads; the balance is kept apart, as a withdrawal also sets it. */
interface RedeemData {
  offers: CouponOffer[];
  /**
   * Refusal texts from the coupon list, without the empty ones, which `readCouponList` drops.
   */
  notices: string[];
  /**
   * The session's own `nomor`; the field that shows it is read-only, so a load is the only thing
   * that changes it.
   */
  destination: string;
}

/**
 * One shared constant, so `offers` stays the same array from render to render before the first
 * load and the memoised filter below is not run again for nothing.
 */
const NO_DATA: RedeemData = { offers: [], notices: [], destination: '' };

/**
 * Connection errors get their own dialog. For anything else only the error's name, or the type of
 * a thrown non-error, goes to the console, not its message.
 */
function reportRedeemFailure(e: unknown) {
  if (isConnectionError(e)) void showNoConnection();
  else {
    // An answer that could not be read: say so rather than show an empty screen.
    console.warn('redeem: loading failed', e instanceof Error ? e.name : typeof e);
    showSnackBar('Data belum dapat dimuat. Tarik ke bawah untuk memuat ulang.');
  }
}

/**
 * Shared by the picker and the number field; the number field sets its own background after
 * spreading this, so the order there matters.
 */
const fieldStyle = {
  display: 'block',
  width: '100%',
  minHeight: 48,
  marginTop: 6,
  padding: '0 12px',
  borderRadius: 6,
  border: 'none',
  background: colors.white,
  ...AppTheme.OpenSans400(15, colors.textStrong),
} as const;

/** A labelled field on a coloured band. */
function FieldBand(props: {
  background: string;
  /**
   * Top and bottom padding in pixels; the sides stay at 16.
   */
  padding: number;
  label: string;
  /**
   * Must equal the `id` of the field passed as `children`, since the band does not link the two
   * itself.
   */
  htmlFor: string;
  children: ReactNode;
}) {
  return (
    <div style={{ background: props.background, padding: `${props.padding}px 16px` }}>
      <label htmlFor={props.htmlFor} style={AppTheme.OpenSans600(12, colors.white)}>
        {props.label}
      </label>
      {props.children}
    </div>
  );
}

/** "Penarikan": the balance, the denominations on offer and the way to withdraw one. */
export default function Redeem() {
  // Multiplies the vertical sizes: at 0.5 the card list is 210 pixels high instead of 420.
  const { scaleFactorHeight } = useMySize();
  const [chosenLabel, setChosenLabel] = useState<string>();
  // Starts at 0, so until the first balance arrives an offer of 50000 counts as not covered.
  const [balance, setBalance] = useState(0);
  const [confirmOffer, setConfirmOffer] = useState<CouponOffer | null>(null);
  const [notice, setNotice] = useState<{ offer: CouponOffer; kind: NoticeKind } | null>(null);
  // Created once per mounted screen and shared by the load and `onYes`. Its fields are changed in
  // place, which does not cause a render.
  const [guard] = useState(() => new WithdrawalGuard());
  const [deps] = useState(defaultSubmitDeps);
  // A withdrawal sent earlier whose outcome is not known yet: no new one is offered meanwhile.
  const [pending, setPending] = useState<'none' | 'resolving' | 'unresolved'>('none');
  const typeId = useId();
  const destinationId = useId();

  // Reached both from a fresh submission and from a load that finds an earlier withdrawal went
  // through. The sheet's offer is cleared first, so the sheet does not stay open over the success
  // screen.
  const onSuccess = useCallback((params: RedeemSuccessParams) => {
    setConfirmOffer(null);
    navigation.replaceFromDialog({ name: 'redeemSuccess', params });
  }, []);

  const load = useLoad<RedeemData>(
    async ({ previous, show }) => {
      // The data of the load before this one, returned unchanged when this load stops early.
      const before = previous ?? NO_DATA;
      // A withdrawal sent during this load, or still running when it began, keeps its mark:
      // only a load that began after it shows the balance that follows from it.
      const idleAtStart = !guard.pressing;
      // Compared again at the end: a withdrawal that both began and finished during the load would
      // leave `pressing` false at both checks, and only this value tells it apart.
      const startedBefore = guard.started;
      // Comes before the list and balance requests, so that what they answer already follows from
      // the earlier withdrawal's outcome.
      const settled = await resolvePending(deps, () => setPending('resolving'));
      // Success and a device change end the load here, as the user is taken away from this screen;
      // the other outcomes go on to fetch the list.
      if (settled?.kind === 'success') {
        setPending('none');
        onSuccess(settled.params);
        return before;
      }
      if (settled?.kind === 'change devices') {
        void forcedSignOut();
        return before;
      }
      if (settled?.kind === 'refused') showRefused(settled.text);
      if (settled?.kind === 'unrecorded' && settled.storageFull) void showStorageFull();
      // Nothing pending or a definite refusal brings the cards back. Whatever else reaches this
      // line leaves the outcome open, so the cards stay hidden until a later load settles it.
      setPending(settled === undefined || settled.kind === 'refused' ? 'none' : 'unresolved');
      const network = new UserNetwork(settings.serverBaseUrl);
      let shown: RedeemData;
      {
        const { nomor, tokenId, token } = await readSession();
        const list = readCouponList(await network.getListKupon(nomor, token, tokenId));
        if (list.changeDevices) void forcedSignOut();
        shown = { ...before, offers: list.offers, notices: list.notices };
        // Shows the cards before the balance is known. On a first load the balance is still 0 and
        // the destination still empty at this point.
        show(shown);
      }
      {
        // The session is read afresh for this request, so a change made to it while the list was
        // being fetched is taken into account.
        const { nomor, tokenId, token } = await readSession();
        setBalance(readBalance(await network.getSaldo(nomor, token, tokenId)));
      }
      // Published only with the final result: during a first load a tapped card therefore gets the
      // alert about an empty number, whatever its amount.
      const destination = (await readSession()).nomor;
      // All three conditions are needed: idle at the start, idle now, and no withdrawal begun in
      // between. If one fails, the mark stays until a later load meets them all.
      if (idleAtStart && !guard.pressing && guard.started === startedBefore) {
        guard.running = false;
      }
      return { ...shown, destination };
    },
    { name: 'redeem', retryAfterFailure: false, onError: reportRedeemFailure },
  );
  const { offers: allOffers, notices, destination } = load.data ?? NO_DATA;
  const loading = load.running;

  // `filterKupon` returns a new array on every call, so without the memo `useGrowingList` would be
  // given a different list at each render. No chosen label gives no code, which keeps every offer.
  const shown = useMemo(
    () => filterKupon(allOffers, typeCode(chosenLabel)),
    [allOffers, chosenLabel],
  );
  const cards = useGrowingList(shown);

  // Turns the outcome of the checks into a dialog or sheet. With a balance of 40000, an offer of
  // 50000 ends in the "tidak mencukupi" alert; an offer whose status has no case in `checkCard`
  // ends in 'none', and the tap does nothing.
  const onCard = (offer: CouponOffer) => {
    const outcome = checkCard(offer, balance, destination);
    switch (outcome.kind) {
      case 'dialog':
        void showAlert({ title: outcome.title, content: outcome.text });
        break;
      case 'confirm':
        setConfirmOffer(offer);
        break;
      case 'notice':
        setNotice({ offer, kind: outcome.notice });
        break;
      case 'none':
        break;
    }
  };

  // `submitRedeem` gets `setBalance` so that it can update the balance shown here. On success
  // `onSuccess` closes the sheet, and a device change closes it below; after any other end this
  // handler leaves it open.
  const onYes = async (offer: CouponOffer) => {
    const end = await submitRedeem(offer, guard, onSuccess, deps, setBalance);
    if (end === 'change devices') setConfirmOffer(null);
  };

  return (
    <div style={{ ...column, height: '100%' }}>
      <AppBar title="Penarikan" />
      <PullToRefresh onRefresh={load.reload}>
        <div
          style={{
            ...row,
            gap: 10,
            padding: `${14 * scaleFactorHeight}px 16px`,
            background: colors.white,
          }}
        >
          <img src={blackCoin} alt="" width={36} height={36} />
          <span style={{ ...AppTheme.OpenSans600(20, colors.black), flex: 1 }}>Koin Mavoka</span>
          <span style={AppTheme.OpenSans600(20, colors.black)}>{formatNumber(balance)}</span>
        </div>

        <FieldBand
          background={colors.brand}
          padding={12 * scaleFactorHeight}
          label="Jenis penarikan"
          htmlFor={typeId}
        >
          <select
            id={typeId}
            value={chosenLabel ?? ''}
            onChange={(e) => setChosenLabel(e.target.value || undefined)}
            style={fieldStyle}
          >
            <option value="" disabled hidden>
              Pilih Jenis Penarikan
            </option>
            {PICKER_TYPES.map((t) => (
              <option key={t.label} value={t.label}>
                {t.label}
              </option>
            ))}
          </select>
        </FieldBand>

        <FieldBand
          background={colors.brandDark}
          padding={12 * scaleFactorHeight}
          label="Nomor Tujuan"
          htmlFor={destinationId}
        >
          <input
            id={destinationId}
            type="text"
            inputMode="numeric"
            readOnly
            value={destination}
            placeholder="Nomor Tujuan"
            className="redeem-destination"
            style={{ ...fieldStyle, background: 'rgba(255,255,255,0.9)' }}
          />
        </FieldBand>

        <h2 style={{ ...AppTheme.OpenSans600(20, colors.black), margin: '16px 16px 10px' }}>
          Jumlah Penarikan
        </h2>

        {notices.map((text) => (
          <p
            key={text}
            role="status"
            style={{
              ...AppTheme.OpenSans600(13, colors.error),
              margin: '0 16px 10px',
              padding: '10px 12px',
              background: colors.errorSurface,
              borderRadius: 8,
            }}
          >
            {text}
          </p>
        ))}

        <div
          aria-label="Pilihan penarikan"
          role="group"
          aria-busy={loading}
          onScroll={cards.onScroll}
          style={{
            height: 420 * scaleFactorHeight,
            overflowY: 'auto',
            padding: '4px 16px 16px',
          }}
        >
          {pending !== 'none' && (
            <div
              role="status"
              className="centre"
              style={{ flexDirection: 'column', gap: 12, padding: 24, textAlign: 'center' }}
            >
              {pending === 'resolving' && (
                <Spinner color={colors.primary} label="Memeriksa penarikan sebelumnya" />
              )}
              <p style={{ ...AppTheme.OpenSans600(14, colors.black), margin: 0 }}>
                {pending === 'resolving'
                  ? 'Penarikan sebelumnya sedang diproses, mohon tunggu.'
                  : 'Status penarikan sebelumnya belum diketahui. Tarik ke bawah untuk memeriksanya lagi.'}
              </p>
            </div>
          )}
          {pending === 'none' && loading && allOffers.length === 0 && (
            <div className="centre" style={{ padding: 24 }}>
              <Spinner color={colors.primary} label="Memuat pilihan penarikan" />
            </div>
          )}
          {pending === 'none' &&
            cards.rows.map((offer, i) => (
              <OfferCard
                key={`${String(offer.sku)}-${i}`}
                offer={offer}
                affordable={affordable(offer, balance)}
                onPress={() => onCard(offer)}
              />
            ))}
        </div>
      </PullToRefresh>

      <ConfirmSheet
        offer={confirmOffer}
        balance={balance}
        destination={destination}
        chosenLabel={chosenLabel}
        onClose={() => setConfirmOffer(null)}
        onYes={onYes}
      />
      <NoticeSheet
        notice={notice}
        onClose={() => setNotice(null)}
        onComplete={() => navigation.push({ name: 'ktpCamera' })}
      />
    </div>
  );
}

/*
 * Runs withdrawal submissions against a scripted server answer and checks what was sent, what
 * stays recorded on the device and which dialog the user is left with. Each test builds its
 * collaborators with `setUp`, which puts a fake fetch under the network layer, so request bodies
 * can be read back after `submitRedeem` or `resolvePending` has run. The record of a pending
 * withdrawal lives in a `Device`, and two set-ups given the same device act as two tabs sharing
 * storage and lock. Dialogs and navigation are shared by the whole page, so they are reset before
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, network, reply, type Answer } from '../api/fakeFetch';
import { closeAllDialogs, DialogHost } from '../ui/dialogs';
import type { KeyValueStore } from '../platform/keyValueStore';
import { pageLocks } from '../platform/locks';
import { navigation } from '../ui/navigation';
import { PENDING_WITHDRAWAL_KEY, pendingStore, type PendingWithdrawal } from './pendingWithdrawal';
import {
  OUTCOME_UNKNOWN,
  resolvePending,
  submitRedeem,
  WithdrawalGuard,
  type SubmitDeps,
} from './submission';
import { couponOffer } from '../test/offers';

/**
 * The offer behind the expected bodies below: type GoPay, nominal 50000 and additional pay 2500.
 * The balance checks compare against that nominal.
 */
const OFFER = couponOffer({ txt_msg: '' });

/**
 * The mechanic id is text here and in the stored record ('7'), but goes out as the number 7 in the
 * request body.
 */
const SESSION = {
  getMekanikNo: async () => '081234567890',
  getIDToken: async () => '42',
  getToken: async () => 'tok-9f2',
  getMekanikID: async () => '7',
};

/**
 * Its transid, ids, amount and date reach `onSuccess` unchanged, which is how the first test shows
 * that the success screen gets the server's values and not the offer's.
 */
const ACCEPTED = {
  Valid: true,
  data: {
    transid: 'RD-0001',
    mekanik_id: 7,
    mekanik_no: '081234567890',
    base_value: 50000,
    redeem_date: '2024-03-05 10:30:00',
  },
};

/** The device's key-value store, shared by the "tabs" of one test. */
function memoryStore() {
  const values = new Map<string, string>();
  // An absent key gives null, not undefined, and `void` drops the Map that `values.set` returns so
  // that `set` resolves to nothing.
  const store: KeyValueStore = {
    get: async (k) => values.get(k) ?? null,
    set: async (k, v) => void values.set(k, v),
  };
  // The key holds a JSON list, because records of several mechanics can lie side by side. A
  // missing key reads as an empty list.
  const records = () => {
    const text = values.get(PENDING_WITHDRAWAL_KEY);
    return text ? (JSON.parse(text) as PendingWithdrawal[]) : [];
  };
  /** The one record there is, if any. */
  const record = () => {
    // Throws on a second record instead of returning the first, so a test that expects one
    // withdrawal cannot pass while another is left behind.
    const all = records();
    if (all.length > 1) throw new Error('more than one record');
    return all[0];
  };
  return { store, values, record, records };
}

/**
 * What the tabs of one browser have in common. Guard, order ids and fake server belong to each
 * `setUp` instead.
 */
interface Device {
  store: ReturnType<typeof memoryStore>;
  exclusive: ReturnType<typeof pageLocks>;
}

const newDevice = (): Device => ({ store: memoryStore(), exclusive: pageLocks() });

/**
 * `over` is spread last into the dependencies, so a test can replace any of them. Without a
 * `device` each call gets a fresh one, and nothing pending carries over from another set-up.
 */
function setUp(answer: Answer, over: Partial<SubmitDeps> = {}, device: Device = newDevice()) {
  const fake = fakeFetch(answer);
  const api = network(fake.fetch);
  // Counts per set-up, not per device: two set-ups on one device would both start at ORDER00001,
  // so the second tab in the two-tab tests brings its own order id.
  let n = 0;
  const deps: SubmitDeps = {
    deviceConnected: async () => true,
    reachable: async () => true,
    postRedeem: (...a) => api.postRedeem(...a),
    session: SESSION,
    orderId: () => `ORDER${String(++n).padStart(5, '0')}`,
    pending: pendingStore(device.store.store),
    // The lock name is the same for every set-up, so those sharing a device queue behind each
    // other.
    exclusive: (task) => device.exclusive('redeem', task),
    // Well above the nominal of 50000, so the balance is no obstacle unless a test replaces it.
    balance: async () => 100000,
    now: () => new Date('2024-03-05T03:30:00Z'),
    ...over,
  };
  // Parsed afresh on every call, so it shows the requests made up to that moment, in order.
  const sent = () => fake.bodies().map((b) => JSON.parse(String(b)) as Record<string, unknown>);
  return {
    deps,
    sent,
    fake,
    guard: new WithdrawalGuard(),
    onSuccess: vi.fn(),
    record: device.store.record,
  };
}

/**
 * `textContent` joins title, content and button without spaces: "Redeem Gagal", "Saldo tidak
 * cukup" and "OK" read as "Redeem GagalSaldo tidak cukupOK".
 */
const dialogTexts = () => screen.queryAllByRole('dialog').map((d) => d.textContent);

// Every test starts on the withdrawal screen with nothing open.
beforeEach(() => {
  closeAllDialogs();
  navigation.reset({ name: 'redeem' });
  render(<DialogHost />);
});

describe('withdrawal submission', () => {
  it('sends once and opens the success screen with the confirmed values', async () => {
    const t = setUp(() => reply(200, ACCEPTED));
    expect(await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps)).toBe('success');
    expect(t.sent()).toHaveLength(1);
    expect(t.sent()[0]).toMatchObject({
      Nomor: '081234567890',
      Token: 'tok-9f2',
      MekanikId: 7,
      Tipe: 'GoPay',
      Nominal: 50000,
      AddPay: 2500,
      uniqid: 'ORDER00001',
    });
    expect(t.onSuccess).toHaveBeenCalledWith({
      transid: 'RD-0001',
      mekanik_id: 7,
      mekanik_no: '081234567890',
      base_value: 50000,
      redeem_date: '2024-03-05 10:30:00',
    });
    expect(dialogTexts()).toEqual([]);
  });

  it('treats quick repeated presses as one, and later presses as "Mohon Tunggu" until a reload', async () => {
    let release!: () => void;
    // Holds the server's answer back until `release` is called, so the state during the request
    // can be inspected.
    const gate = new Promise<void>((r) => (release = r));
    const t = setUp(async () => {
      await gate;
      return reply(200, { Valid: false, errMsg: 'Saldo tidak cukup' });
    });
    // All five calls start in the same tick. The first sets `guard.pressing` before its first
    // await, so the other four find it set and return 'ignored' at once.
    const presses = Array.from({ length: 5 }, () =>
      submitRedeem(OFFER, t.guard, t.onSuccess, t.deps),
    );
    await waitFor(() => expect(t.sent()).toHaveLength(1));
    // The waiting dialog covers the sheet while the request runs.
    expect(dialogTexts()).toEqual([expect.stringContaining('jangan keluar dari halaman ini')]);
    release();
    expect(await Promise.all(presses)).toEqual([
      'refused',
      'ignored',
      'ignored',
      'ignored',
      'ignored',
    ]);
    // The waiting dialog is gone before the outcome is shown.
    await waitFor(() => expect(dialogTexts()).toEqual(['Redeem GagalSaldo tidak cukupOK']));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));

    // The refusal removed the record but left `guard.running` set. With nothing pending to send
    // again, the press stops before the waiting dialog and the request.
    expect(await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps)).toBe('still running');
    await waitFor(() => expect(dialogTexts()[0]).toMatch(/^Mohon Tunggu/));
    expect(t.sent()).toHaveLength(1);

    // A reload of the screen clears the mark; the next press sends with a new order id.
    t.guard.running = false;
    await act(() => submitRedeem(OFFER, t.guard, t.onSuccess, t.deps));
    // The blocked press used up no id, since `orderId` is called only when a new record is built:
    // the second request has ORDER00002, not ORDER00003.
    expect(t.sent().map((b) => b.uniqid)).toEqual(['ORDER00001', 'ORDER00002']);
  });

  it.each([
    ['no network', { deviceConnected: async () => false }],
    ['network without internet', { reachable: async () => false }],
  ])('sends nothing with %s and keeps the withdrawal free', async (_name, over) => {
    const t = setUp(() => reply(200, ACCEPTED), over);
    expect(await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps)).toBe('no connection');
    expect(t.sent()).toEqual([]);
    // The connection is tested before the guard is marked, so the user can press again without
    // reloading.
    expect(t.guard.running).toBe(false);
    await waitFor(() =>
      expect(dialogTexts()).toEqual([
        'Tidak Ada KoneksiSilahkan cek kembali koneksi internet anda.OK',
      ]),
    );
  });

  it.each<[string, Answer, string]>([
    ['an empty body', () => reply(200, ''), `Redeem Gagal${OUTCOME_UNKNOWN}OK`],
    [
      'an accepted answer without data',
      () => reply(200, { Valid: true, data: {} }),
      `Redeem Gagal${OUTCOME_UNKNOWN}OK`,
    ],
    ['a non-200 answer', () => reply(503, 'busy'), 'Redeem GagalGagalOK'],
    ['an answer that is not JSON', () => reply(200, '<html>'), `Redeem Gagal${OUTCOME_UNKNOWN}OK`],
    [
      'a time-out',
      () => Promise.reject(new DOMException('aborted', 'AbortError')),
      `Tidak Ada Koneksi${OUTCOME_UNKNOWN}OK`,
    ],
    [
      'a broken connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      `Tidak Ada Koneksi${OUTCOME_UNKNOWN}OK`,
    ],
  ])(
    'shows no success for %s, with only the outcome dialog left open',
    async (_n, answer, shown) => {
      // The dialog title follows the kind of failure: a request that got no answer is titled as a
      // connection problem, an answer that tells nothing of the order as a failed redeem. The 503
      // counts as a refusal with the text "Gagal".
      const t = setUp(answer);
      await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps);
      expect(t.onSuccess).not.toHaveBeenCalled();
      await waitFor(() => expect(dialogTexts()).toEqual([shown]));
      // Whatever happened to the request, it stays marked until the screen reloads.
      expect(t.guard.running).toBe(true);
    },
  );

  it('signs out when the account is in use on another device', async () => {
    const t = setUp(() => reply(200, { Valid: false, errMsg: 'Change Devices' }));
    expect(await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps)).toBe('change devices');
    await waitFor(() =>
      expect(dialogTexts()).toEqual([
        'Keluar dari aplikasiAkun anda telah login di perangkat lain.OK',
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The sign-in screen is reached after OK is pressed. `submitRedeem` does not wait for the
    // sign-out, so the route is polled.
    await waitFor(() => expect(navigation.top?.route.name).toBe('signIn'));
  });
});

/**
 * Fails the way fetch does on a broken connection: the server may or may not have carried out the
 * order.
 */
const LOST: Answer = () => Promise.reject(new TypeError('Failed to fetch'));
const okButton = () => fireEvent.click(screen.getByRole('button', { name: 'OK' }));

describe('a withdrawal is carried out at most once', () => {
  it('records the withdrawal before it is sent and forgets it once the server has answered', async () => {
    const device = newDevice();
    let seenWhileSending: PendingWithdrawal | undefined;
    const t = setUp(
      () => {
        // Read from inside the server's answer, so it is what a reload at that moment would find
        // on the device.
        seenWhileSending = device.store.record();
        return reply(200, ACCEPTED);
      },
      {},
      device,
    );
    expect(await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps)).toBe('success');
    // `sends` is already 1: the record is built with 0, and `sendPending` writes it with one added
    // before it posts.
    expect(seenWhileSending).toEqual({
      uniqid: 'ORDER00001',
      tipe: 'GoPay',
      nominal: 50000,
      addPay: 2500,
      nomor: '081234567890',
      mekanikId: '7',
      at: '2024-03-05T03:30:00.000Z',
      sends: 1,
    });
    expect(t.record()).toBeUndefined();
  });

  it.each<[string, Answer]>([
    ['a lost answer', LOST],
    ['a time-out', () => Promise.reject(new DOMException('aborted', 'AbortError'))],
    ['an empty body', () => reply(200, '')],
    ['an answer that is not JSON', () => reply(200, '<html>')],
  ])(
    'sends the same order id again after %s, and a new one only after an answer',
    async (_n, first) => {
      let calls = 0;
      // The first request gets the unclear answer and later ones are accepted. The empty request
      // passed to `first` only satisfies its type, as none of these answers reads it.
      const t = setUp(() => (++calls === 1 ? first({ url: '', init: {} }) : reply(200, ACCEPTED)));
      expect(await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps)).toBe('unknown');
      expect(t.record()).toMatchObject({ uniqid: 'ORDER00001', sends: 1 });
      await waitFor(() => expect(dialogTexts()[0]).toContain(OUTCOME_UNKNOWN));
      okButton();

      // Not "Mohon Tunggu": the pending withdrawal goes again, under its own order id.
      expect(await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps)).toBe('success');
      expect(t.record()).toBeUndefined();
      // Needed because `running` survives a success: with the record gone, the third press would
      // otherwise end as 'still running'.
      t.guard.running = false;
      await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps);
      expect(t.sent().map((b) => b.uniqid)).toEqual(['ORDER00001', 'ORDER00001', 'ORDER00002']);
    },
  );

  it('forgets a refused withdrawal, so the next one after a reload has a new order id', async () => {
    const t = setUp(() => reply(200, { Valid: false, errMsg: 'Koin Mavoka tidak mencukupi' }));
    expect(await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps)).toBe('refused');
    expect(t.record()).toBeUndefined();
    expect(await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps)).toBe('still running');
    expect(t.sent()).toHaveLength(1);
  });

  it('keeps the record on "Change Devices" after a lost answer, and forgets it on a first send', async () => {
    const changeDevices = () => reply(200, { Valid: false, errMsg: 'Change Devices' });
    const first = setUp(changeDevices);
    expect(await submitRedeem(OFFER, first.guard, first.onSuccess, first.deps)).toBe(
      'change devices',
    );
    // With `sends` at 1 no earlier request can have been carried out, so the refused session
    // settles the matter and the record goes.
    expect(first.record()).toBeUndefined();

    closeAllDialogs();
    let calls = 0;
    // First request lost, second refused for the device change: `sends` is then 2, and the record
    // must stay.
    const again = setUp(() => (++calls === 1 ? LOST({ url: '', init: {} }) : changeDevices()));
    await submitRedeem(OFFER, again.guard, again.onSuccess, again.deps);
    closeAllDialogs();
    expect(await submitRedeem(OFFER, again.guard, again.onSuccess, again.deps)).toBe(
      'change devices',
    );
    // The first send may have been carried out: the mechanic's next session settles it.
    expect(again.record()).toMatchObject({ uniqid: 'ORDER00001', sends: 2 });
  });

  it('sends nothing when the record cannot be stored and says the storage is full', async () => {
    const t = setUp(() => reply(200, ACCEPTED), {
      pending: {
        // Nothing pending, so the press builds a new withdrawal and fails at `write`, which comes
        // before the request.
        read: async () => undefined,
        write: async () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
        clear: async () => undefined,
      },
    });
    expect(await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps)).toBe('refused');
    expect(t.sent()).toEqual([]);
    await waitFor(() => expect(dialogTexts()[0]).toMatch(/^Penyimpanan HP penuh/));
  });

  describe('when the screen opens', () => {
    // Type and amounts differ from `OFFER` on purpose, so a resend built from the offer instead of
    // the record would show up in the body.
    const PENDING: PendingWithdrawal = {
      uniqid: 'LEFTOVER01',
      tipe: 'UV',
      nominal: 25000,
      addPay: 1000,
      nomor: '081234567890',
      mekanikId: '7',
      at: '2024-03-05T03:00:00.000Z',
      sends: 1,
    };

    it('sends the pending withdrawal again as it was recorded and shows its true outcome', async () => {
      const device = newDevice();
      device.store.values.set(PENDING_WITHDRAWAL_KEY, JSON.stringify([PENDING]));
      const t = setUp(() => reply(200, ACCEPTED), {}, device);
      const resolving = vi.fn();
      const settled = await resolvePending(t.deps, resolving);
      expect(resolving).toHaveBeenCalledOnce();
      expect(settled).toMatchObject({ kind: 'success', params: { transid: 'RD-0001' } });
      expect(t.sent()).toEqual([
        expect.objectContaining({ uniqid: 'LEFTOVER01', Tipe: 'UV', Nominal: 25000, AddPay: 1000 }),
      ]);
      expect(t.record()).toBeUndefined();
    });

    it.each<[string, Partial<PendingWithdrawal>]>([
      ['another mechanic', { mekanikId: '8', nomor: '081111111111' }],
      ['the same id under another number', { nomor: '081111111111' }],
    ])('never sends the pending withdrawal of %s', async (_n, whose) => {
      const device = newDevice();
      device.store.values.set(PENDING_WITHDRAWAL_KEY, JSON.stringify([{ ...PENDING, ...whose }]));
      const t = setUp(() => reply(200, ACCEPTED), {}, device);
      // A record belongs to a session only if both mechanic id and number match, so each case
      // changes the number, and one keeps the id.
      expect(await resolvePending(t.deps, vi.fn())).toBeUndefined();
      // Nor is it in the way of this mechanic's own withdrawal, nor lost.
      expect(await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps)).toBe('success');
      expect(t.sent().map((b) => b.uniqid)).toEqual(['ORDER00001']);
      // The own withdrawal was written and cleared under its own order id, which leaves the other
      // record as it was, `sends` included.
      expect(device.store.records()).toEqual([{ ...PENDING, ...whose }]);
    });

    it('leaves it pending when there is still no answer', async () => {
      const device = newDevice();
      device.store.values.set(PENDING_WITHDRAWAL_KEY, JSON.stringify([PENDING]));
      const t = setUp(LOST, {}, device);
      // The resend is counted before it goes out, so `sends` rises from 1 to 2 although no answer
      // came.
      expect(await resolvePending(t.deps, vi.fn())).toEqual({ kind: 'unknown', connection: true });
      expect(t.record()).toMatchObject({ uniqid: 'LEFTOVER01', sends: 2 });
    });
  });

  describe('two tabs', () => {
    // Starts a withdrawal in tab a, holds its answer, starts one in tab b and then releases both.
    // `balanceAfterFirst` is what tab b reads once it has the lock.
    async function twoTabs(balanceAfterFirst: number) {
      const device = newDevice();
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      let open = 0;
      let overlapped = false;
      const answer: Answer = async () => {
        open += 1;
        // `open` counts requests awaiting an answer. Had tab b sent while tab a was held at the
        // gate, it would reach 2 and set the flag.
        if (open > 1) overlapped = true;
        await gate;
        open -= 1;
        return reply(200, ACCEPTED);
      };
      const a = setUp(answer, {}, device);
      const balance = vi.fn(async () => balanceAfterFirst);
      const b = setUp(answer, { balance, orderId: () => 'TABB000001' }, device);
      const onBalance = vi.fn();
      const first = submitRedeem(OFFER, a.guard, a.onSuccess, a.deps);
      await waitFor(() => expect(a.sent()).toHaveLength(1));
      const second = submitRedeem(OFFER, b.guard, b.onSuccess, b.deps, onBalance);
      // The second waits for the first's answer before it sends anything.
      await new Promise((r) => setTimeout(r, 20));
      expect(b.sent()).toEqual([]);
      expect(balance).not.toHaveBeenCalled();
      release();
      const ends = await Promise.all([first, second]);
      return { ends, a, b, onBalance, overlapped };
    }

    it('sends one after the other, the second after reading the balance again', async () => {
      // Exactly the nominal: the withdrawal is refused only when the balance is below it, so 50000
      // against 50000 still goes out.
      const r = await twoTabs(50000);
      expect(r.ends).toEqual(['success', 'success']);
      expect(r.overlapped).toBe(false);
      expect(r.onBalance).toHaveBeenCalledWith(50000);
      expect([...r.a.sent(), ...r.b.sent()].map((x) => x.uniqid)).toEqual([
        'ORDER00001',
        'TABB000001',
      ]);
    });

    it('does not send the second when the first has left too little', async () => {
      // 30000 is below the nominal of 50000, so the second stops before an order id is drawn or a
      // record written.
      const r = await twoTabs(30000);
      expect(r.ends).toEqual(['success', 'not enough']);
      expect(r.b.sent()).toEqual([]);
      // The new balance is reported before it is compared, so the screen learns it even when
      // nothing is sent.
      expect(r.onBalance).toHaveBeenCalledWith(30000);
      await waitFor(() =>
        expect(dialogTexts()).toContain('Koin MavokaKoin Mavoka tidak mencukupi.OK'),
      );
    });
  });
});

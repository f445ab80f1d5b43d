import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CouponOffer } from '../api';
import { fakeFetch, network, reply, type Answer } from '../api/fake-fetch';
import { closeAllDialogs, DialogHost } from '../ui/dialogs';
import { navigation } from '../ui/navigation';
import { submitRedeem, WithdrawalGuard, type SubmitDeps } from './submission';

const OFFER: CouponOffer = {
  pecahan: '50000',
  add_pay: '2500',
  sku: 'GP50',
  tipe: 'GoPay',
  status_msg: '',
  status_akun: 1,
  txt_msg: '',
  title_msg: 'Penarikan GoPay',
};

const SESSION = {
  getMekanikNo: async () => '081234567890',
  getIDToken: async () => '42',
  getToken: async () => 'tok-9f2',
  getMekanikID: async () => '7',
};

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

function setUp(answer: Answer, over: Partial<SubmitDeps> = {}) {
  const fake = fakeFetch(answer);
  const api = network(fake.fetch);
  let n = 0;
  const deps: SubmitDeps = {
    deviceConnected: async () => true,
    reachable: async () => true,
    postRedeem: (...a) => api.postRedeem(...a),
    session: SESSION,
    orderId: () => `ORDER${String(++n).padStart(5, '0')}`,
    ...over,
  };
  const sent = () => fake.bodies().map((b) => JSON.parse(String(b)) as Record<string, unknown>);
  return { deps, sent, guard: new WithdrawalGuard(), onSuccess: vi.fn() };
}

const dialogTexts = () => screen.queryAllByRole('dialog').map((d) => d.textContent);

describe('withdrawal submission', () => {
  beforeEach(() => {
    closeAllDialogs();
    navigation.reset({ name: 'redeem' });
    render(<DialogHost />);
  });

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
    const gate = new Promise<void>((r) => (release = r));
    const t = setUp(async () => {
      await gate;
      return reply(200, { Valid: false, errMsg: 'Saldo tidak cukup' });
    });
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

    expect(await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps)).toBe('still running');
    await waitFor(() => expect(dialogTexts()[0]).toMatch(/^Mohon Tunggu/));
    expect(t.sent()).toHaveLength(1);

    // A reload of the screen clears the mark; the next press sends with a new order id.
    t.guard.running = false;
    await act(() => submitRedeem(OFFER, t.guard, t.onSuccess, t.deps));
    expect(t.sent().map((b) => b.uniqid)).toEqual(['ORDER00001', 'ORDER00002']);
  });

  it.each([
    ['no network', { deviceConnected: async () => false }],
    ['network without internet', { reachable: async () => false }],
  ])('sends nothing with %s and keeps the withdrawal free', async (_name, over) => {
    const t = setUp(() => reply(200, ACCEPTED), over);
    expect(await submitRedeem(OFFER, t.guard, t.onSuccess, t.deps)).toBe('no connection');
    expect(t.sent()).toEqual([]);
    expect(t.guard.running).toBe(false);
    await waitFor(() =>
      expect(dialogTexts()).toEqual([
        'Tidak Ada KoneksiSilahkan cek kembali koneksi internet anda.OK',
      ]),
    );
  });

  it.each<[string, Answer, string]>([
    ['an empty body', () => reply(200, ''), 'Redeem GagalGagalOK'],
    [
      'an accepted answer without data',
      () => reply(200, { Valid: true, data: {} }),
      'Redeem GagalGagalOK',
    ],
    ['a non-200 answer', () => reply(503, 'busy'), 'Redeem GagalGagalOK'],
    ['an answer that is not JSON', () => reply(200, '<html>'), 'Redeem GagalGagalOK'],
    [
      'a time-out',
      () => Promise.reject(new DOMException('aborted', 'AbortError')),
      'Tidak Ada KoneksiSilahkan cek kembali koneksi internet anda.OK',
    ],
    [
      'a broken connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Tidak Ada KoneksiSilahkan cek kembali koneksi internet anda.OK',
    ],
  ])(
    'shows no success for %s, with only the outcome dialog left open',
    async (_n, answer, shown) => {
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
    await waitFor(() => expect(navigation.top?.route.name).toBe('signIn'));
  });
});

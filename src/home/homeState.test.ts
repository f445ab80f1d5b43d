/*
 * Drives HomeState, the home tab's loader, with a scripted network, clock, timers and device
 * memory in place of the real ones. Every test builds a harness, starts a load through one of the
 * state's entry points and then compares the recorded request paths, the snapshot, the scheduled
 * prompts and the records kept. The signed-in session comes from the shared store, filled again
 * before each test, so a test that changes or clears it does not affect the next. Timers do not
 * fire by themselves: a prompt is recorded only after runTimers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserNetwork } from '../api';
import { fakeFetch, online, reply, type RecordedRequest } from '../api/fakeFetch';
import { settings } from '../config';
import { Preferences } from '../session/preferences';
import type { HomeMemory } from '../session';
import { HomeState, type PromptRequest } from './homeState';
import { BUDI_SESSION, signedInStore } from '../test/session';
import { HOME_REQUEST_PATHS } from '../test/homeSequence';

/**
 * Months count from 0 here, so this is 5 March 2024, 14:30 local time. A fixed clock lets the time
 * kept with a balance be compared exactly.
 */
const NOW = new Date(2024, 2, 5, 14, 30).getTime();

const BASE = 'https://api.example.test';

/** The stand-in answers of every step, by path; a test replaces what it needs. */
function answers(): Record<string, unknown> {
  // Built anew on each call, so a test may alter its own table. The nulls and the amounts sent as
  // text are deliberate input for the clean-up that the first test checks.
  return {
    '/API_Sync/history_top': { Valid: true },
    '/API_Sync_v2/history_top': {
      Valid: true,
      data: [
        {
          qr_code: 'DEMO-0002',
          claim_date: '2024-03-05 00:10:00',
          value: '5000',
          biaya_tambahan: null,
          status: null,
        },
      ],
    },
    '/API_Sync/banner': {
      Valid: true,
      data: [
        { Banner_name: 'A', Image: 'https://cdn.example/a.png', Url: '' },
        { Banner_name: 'B', Image: 'https://cdn.example/b.png', Url: 'https://maker.example/b' },
      ],
    },
    '/API_Sync/slider_top': {
      Valid: true,
      data: [
        {
          Banner_name: null,
          Image: 'https://cdn.example/1.png',
          Slide_URL: 'https://maker.example/1',
        },
      ],
    },
    '/API_Sync/iskategori': { Valid: true, stsNotif: true, text: 'Pilih kategori kamu' },
    '/API_Sync/isverif': { Valid: true, value: 1, text: 'Lengkapi KTP kamu' },
    '/API_Sync/reward_top': {
      Valid: true,
      data: [
        {
          outletid: null,
          outletname: 'Bengkel',
          mekanik_no: '0812',
          value: '25000',
          tglbonus: '2024-03-01',
        },
      ],
    },
    '/API_Sync_v2/getSaldo': {
      Valid: true,
      data: { saldo_masuk: 1, saldo_keluar: 0, saldo_total: '1250000' },
    },
  };
}

type Answer = (r: RecordedRequest) => Response | Promise<Response>;

/**
 * The override is asked first and falls back to the table when it returns undefined; when it
 * throws, the request fails as on a lost connection. With attached false, the openPrompt key is
 * left out altogether, which is the situation of a load started before its tab exists.
 */
function harness(
  table = answers(),
  override?: (path: string, r: RecordedRequest) => Response | undefined,
  memory: HomeMemory | null = null,
  { attached = true } = {},
) {
  const answer: Answer = (r) => {
    const path = new URL(r.url).pathname;
    const special = override?.(path, r);
    if (special) return special;
    // A path missing from the table gets a 404, so an unexpected request does not pass as a valid
    // answer.
    return path in table ? reply(200, table[path]) : reply(404, '');
  };
  const ff = fakeFetch(answer);
  const prompts: PromptRequest[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const signOut = vi.fn(async () => undefined);
  const kept: HomeMemory[] = [];
  const state = new HomeState({
    network: () => new UserNetwork(BASE, { fetch: ff.fetch, connection: online, salt: 'Ab3$xY9z' }),
    prefs: new Preferences(),
    signOut,
    ...(attached ? { openPrompt: (p: PromptRequest) => void prompts.push(p) } : {}),
    // The new length of the list serves as the timer's handle. Clearing does nothing here, so the
    // list shows everything that was scheduled since runTimers last emptied it.
    setTimer: (fn, ms) => timers.push({ fn, ms }),
    clearTimer: () => undefined,
    // Answers only for the number the record belongs to, so a test can tell whose memory was asked
    // for.
    readMemory: async (number) => (memory?.number === number ? memory : null),
    remember: async (m) => void kept.push(m),
    now: () => NOW,
  });
  const paths = () => ff.requests.map((r) => new URL(r.url).pathname);
  /** Fires the scheduled timers in the order of their delays. */
  const runTimers = () => {
    // Sorting a copy by delay stands in for time passing: the category prompt at 0 ms fires before
    // the ID card prompt at 1000 ms, whatever order they were scheduled in.
    for (const t of [...timers].sort((a, b) => a.ms - b.ms)) t.fn();
    timers.length = 0;
  };
  return { state, paths, prompts, timers, runTimers, signOut, requests: ff.requests, kept };
}

/**
 * The order counts as well as the content, since toEqual compares arrays position by position.
 */
const SEQUENCE = [...HOME_REQUEST_PATHS];

beforeEach(async () => {
  await signedInStore({
    ...BUDI_SESSION,
    mekanik_ktp_no: '3201',
    mekanik_kota: 'Bandung',
    mekanik_provinsi: 'Jawa Barat',
    mekanik_outlet_name: 'Bengkel Budi',
    mekanik_ktp_url: 'https://x/ktp.jpg',
    mekanik_outlet_id: 'R-1',
    mekanik_kategori: 'Mekanik',
  });
});

describe('home data loading', () => {
  it('runs the eight requests in their order and shows what they gave', async () => {
    const h = harness();
    await h.state.refreshData();
    expect(h.paths()).toEqual(SEQUENCE);
    const s = h.state.getSnapshot();
    expect(s.isLoaded).toBe(true);
    expect(s.saldo).toBe(1250000);
    // Banner A comes without a link of its own and gets the default one, while B keeps its link.
    expect(s.bannerList.map((b) => b.url)).toEqual([
      settings.defaultBannerLink,
      'https://maker.example/b',
    ]);
    // The answer had a null name and no notes or test field; all three become the empty text, so
    // the views need not handle null.
    expect(s.articleList[0]).toMatchObject({
      banner_name: '',
      slide_url: 'https://maker.example/1',
      notes: '',
      test: '',
    });
    expect(s.historyList[0]).toMatchObject({ status: '', biaya_tambahan: '' });
    expect(s.bonusList[0]).toMatchObject({ outletid: '', value: '25000' });
    expect(s.profile).toMatchObject({
      name: 'Budi',
      number: '081234567890',
      mekanikId: '7',
      ktpPhoto: 'https://x/ktp.jpg',
    });
    // Steps 6 and 7 send the copied mechanic id.
    const kategori = h.requests.find((r) => r.url.endsWith('/iskategori'));
    expect(JSON.parse(String(kategori?.init.body))).toMatchObject({
      Nomor: '081234567890',
      MekanikID: '7',
      TokenID: '42',
    });
  });

  // The list is read right after the await, so the final state must have been announced before the
  // promise resolved. A later announcement would leave an older entry last.
  it('shows the end of a load, done or failed, by the time the load settles', async () => {
    for (const fail of [false, true]) {
      const h = harness(answers(), (path) => {
        if (fail && path === '/API_Sync/reward_top') throw new TypeError('Failed to fetch');
        return undefined;
      });
      const seen: { isLoaded: boolean; failed: boolean }[] = [];
      h.state.subscribe(() => {
        const { isLoaded, failed } = h.state.getSnapshot();
        seen.push({ isLoaded, failed });
      });
      await h.state.refreshData();
      expect(seen.at(-1)).toEqual({ isLoaded: !fail, failed: fail });
    }
  });

  it('joins a running load, and runs a refresh asked for meanwhile once afterwards', async () => {
    const h = harness();
    const first = h.state.refreshData();
    // Builds and retries while it runs add nothing.
    const joined = h.state.refreshData2();
    // Identity is the point: the second caller gets the running load's own promise, not a new load
    // that happens to end alike.
    expect(joined).toBe(first);
    h.state.retry();
    // Two pulls during the load: one more sequence, not two.
    const pull1 = h.state.refreshData();
    const pull2 = h.state.refreshData();
    expect(pull2).toBe(pull1);
    await Promise.all([first, joined, pull1, pull2]);
    // Five calls make two sequences, 16 requests: the automatic load and the retry fold into the
    // first, and both pulls share the one that follows it. A pull cannot simply join, because the
    // running load may already have fetched older data.
    expect(h.paths()).toEqual([...SEQUENCE, ...SEQUENCE]);
  });

  it('opens the category prompt at once and the ID card prompt a second later, after a full refresh only', async () => {
    const h = harness();
    await h.state.refreshData();
    // Both prompts are scheduled with the load's end, and the second gets its delay from the
    // timer, not from the first one being closed.
    expect(h.timers.map((t) => t.ms).sort()).toEqual([0, 1000]);
    h.runTimers();
    expect(h.prompts.map((p) => p.kind)).toEqual(['kategori', 'ktp']);
    expect(h.prompts[0]).toEqual({ kind: 'kategori', text: 'Pilih kategori kamu' });
    expect(h.prompts[1]).toMatchObject({
      kind: 'ktp',
      text: 'Lengkapi KTP kamu',
      profile: { name: 'Budi' },
    });

    // The automatic load (no prompts) after a failure.
    const h2 = harness();
    await h2.state.refreshData2();
    expect(h2.timers).toHaveLength(0);
  });

  it('starts one load however often asked, and keeps the prompts of a load that ended before its tab for the tab', async () => {
    // Started ahead of the tab, which comes once the load has ended.
    const ahead = harness(answers(), undefined, null, { attached: false });
    ahead.state.start();
    ahead.state.start();
    await vi.waitFor(() => expect(ahead.state.getSnapshot().isLoaded).toBe(true));
    // Nobody can open a prompt yet, so none is scheduled; attaching the tab below is what
    // schedules them.
    expect(ahead.timers).toHaveLength(0);
    // Asking again after the load has ended sends nothing either, as the single sequence of paths
    // at the end confirms. This matters because the tab calls start() on a state that may have
    // been started ahead of it.
    ahead.state.start();
    ahead.state.attach((p) => ahead.prompts.push(p));
    expect(ahead.timers.map((t) => t.ms).sort()).toEqual([0, 1000]);
    ahead.runTimers();
    expect(ahead.prompts.map((p) => p.kind)).toEqual(['kategori', 'ktp']);
    expect(ahead.paths()).toEqual(SEQUENCE);

    // The tab came while the load ran: its prompts are scheduled as the load ends.
    const early = harness(answers(), undefined, null, { attached: false });
    early.state.start();
    early.state.attach((p) => early.prompts.push(p));
    // Attaching during the load schedules nothing by itself, since the answers that decide on the
    // prompts may still be missing.
    expect(early.timers).toHaveLength(0);
    await vi.waitFor(() => expect(early.state.getSnapshot().isLoaded).toBe(true));
    early.runTimers();
    expect(early.prompts.map((p) => p.kind)).toEqual(['kategori', 'ktp']);
    expect(early.paths()).toEqual(SEQUENCE);
  });

  it('keeps the ID card prompt off for the tab once the server said "tidak ada isi"', async () => {
    const table = answers();
    table['/API_Sync/isverif'] = { Valid: true, value: 0, text: null };
    table['/API_Sync/iskategori'] = { Valid: true, stsNotif: false, text: 'x' };
    const h = harness(table);
    await h.state.refreshData();
    // The category text stays empty although the server sent 'x', because that answer does not
    // allow the prompt.
    expect(h.state.getSnapshot()).toMatchObject({
      ktpPromptOff: 1,
      kategoriPromptOff: 1,
      kategoriText: '',
    });
    expect(h.timers).toHaveLength(0);

    // The harness looks the path up on every request, so changing the table takes effect in the
    // next load. This answer would normally let the prompt open, but the flag passes from 1 to 1
    // and stays off.
    table['/API_Sync/isverif'] = { Valid: true, value: 5, text: 'Lengkapi' };
    await h.state.refreshData();
    expect(h.state.getSnapshot().ktpPromptOff).toBe(1);
    expect(h.timers).toHaveLength(0);
  });

  it('opens the ID card prompt with an empty text when isverif fails', async () => {
    // Unlike the session check, a server error in this step does not stop the load or hold the
    // prompt back; only its text is lost.
    const h = harness(answers(), (path) =>
      path === '/API_Sync/isverif' ? reply(500, '') : undefined,
    );
    await h.state.refreshData();
    h.runTimers();
    expect(h.prompts.find((p) => p.kind === 'ktp')).toMatchObject({ text: '' });
  });

  it('signs out a session taken over by another device, loads on behind the dialog and prompts nothing', async () => {
    const h = harness(answers(), (path) => {
      // Valid: false in a proper answer is what ends the session; compare the 500 in a later test,
      // which does not. The other seven requests still go out, and the prompts are dropped
      // although their answers would allow them.
      if (path === '/API_Sync/history_top') return reply(200, { Valid: false });
      return undefined;
    });
    await h.state.refreshData();
    expect(h.signOut).toHaveBeenCalledTimes(1);
    expect(h.paths()).toEqual(SEQUENCE);
    expect(h.timers).toHaveLength(0);
  });

  it('shows its snapshot in the shape of every load: the same object until something changes', async () => {
    let fail = true;
    const h = harness(answers(), (path) =>
      path === '/API_Sync/history_top' && fail ? reply(500, '') : undefined,
    );
    const idle = h.state.loadState();
    expect(idle).toMatchObject({ loaded: false, failed: false, running: false });
    // toBe asks for the same object, not an equal one: reading the state twice without a change
    // must not look like a change to whoever compares references.
    expect(h.state.loadState()).toBe(idle);
    // With nothing running, join() starts a load itself; further down, during a pull, it returns
    // the pull's promise instead.
    const load = h.state.join();
    expect(h.state.loadState()).toMatchObject({ running: true });
    await load;
    const failed = h.state.loadState();
    expect(failed).toMatchObject({ loaded: false, failed: true, running: false });
    expect(failed.data).toBe(h.state.getSnapshot());

    fail = false;
    // A pull is the full refresh, prompts included; the join takes part in it.
    const pull = h.state.again();
    expect(h.state.join()).toBe(pull);
    await pull;
    expect(h.state.loadState()).toMatchObject({ loaded: true, failed: false, running: false });
    expect(h.state.loadState().data.saldo).toBe(1250000);
    expect(h.timers.length).toBeGreaterThan(0);
    // One check from the failed load and one from the pull: the join in between added no request.
    expect(h.paths().filter((p) => p === '/API_Sync/history_top')).toHaveLength(2);
  });

  it('does not sign out on a server error in the session check; it stops and tries again later', async () => {
    let fail = true;
    const h = harness(answers(), (path) =>
      path === '/API_Sync/history_top' && fail ? reply(500, '') : undefined,
    );
    await h.state.refreshData();
    expect(h.signOut).not.toHaveBeenCalled();
    // The first request doubles as the session check, and its failure ends the sequence there, so
    // the remaining seven are not sent.
    expect(h.paths()).toEqual(['/API_Sync/history_top']);
    expect(h.state.getSnapshot()).toMatchObject({ isLoaded: false, failed: true });
    expect(h.timers).toHaveLength(0);

    fail = false;
    h.state.retry();
    // Waits for the load that retry() has just begun by joining it, as the joining test above
    // establishes.
    await h.state.refreshData2();
    expect(h.state.getSnapshot()).toMatchObject({ isLoaded: true, failed: false, saldo: 1250000 });
    // The retry after a failure is the automatic kind: no prompts.
    expect(h.timers).toHaveLength(0);
  });

  it('keeps what earlier steps stored when a later step fails on the connection', async () => {
    const h = harness(answers(), (path) => {
      if (path === '/API_Sync/reward_top') throw new TypeError('Failed to fetch');
      return undefined;
    });
    await h.state.refreshData();
    const s = h.state.getSnapshot();
    // The balance is still at its initial 0 because its request comes after the bonus step that
    // failed. That 0 is not a received value, which is why the card relies on saldoReceived and
    // not on the number.
    expect(s).toMatchObject({ failed: true, isLoaded: false, saldo: 0 });
    expect(s.bannerList).toHaveLength(2);
    expect(h.paths().at(-1)).toBe('/API_Sync/reward_top');
  });

  it('stops before sending anything when the stored token id is not a number', async () => {
    // Replaces the session from beforeEach with one whose token 'tok' cannot be read as a number.
    // The load ends as failed, like one stopped by the network, although no request was made.
    await signedInStore({ mekanik_id: '7', mekanik_no: '0812', token: 'tok' });
    const h = harness();
    await h.state.refreshData();
    expect(h.paths()).toEqual([]);
    expect(h.state.getSnapshot().failed).toBe(true);
  });

  describe('what the device last received', () => {
    // Received one hour before NOW (3,600,000 ms), so a kept balance can be told from a fresh one
    // by its time as well as its amount.
    const earlier: HomeMemory = {
      number: '081234567890',
      saldo: 153500,
      saldoAt: NOW - 3_600_000,
      history: [
        { qr_code: 'OLD-1', claim_date: null, value: '100', biaya_tambahan: '', status: '' },
      ],
    };

    it('is shown until the answers arrive, then replaced and kept with the time of the balance', async () => {
      const h = harness(answers(), undefined, earlier);
      // Not awaited: the recalled record has to reach the snapshot on its own, before any request
      // is sent.
      void h.state.recall();
      await vi.waitFor(() => expect(h.state.getSnapshot().memory).toEqual(earlier));
      expect(h.state.getSnapshot()).toMatchObject({ saldoReceived: false, historyReceived: false });
      await h.state.refreshData();
      expect(h.state.getSnapshot()).toMatchObject({
        saldoReceived: true,
        historyReceived: true,
        saldo: 1250000,
      });
      // There are two writes per full load, one after the claims and one after the balance, so a
      // load that breaks off between them still leaves the new claims on the device.
      await vi.waitFor(() => expect(h.kept).toHaveLength(2));
      // After the claims: the new rows beside the balance known before.
      expect(h.kept[0]).toMatchObject({ saldo: 153500, saldoAt: earlier.saldoAt });
      expect(h.kept[0]?.history[0]).toMatchObject({ qr_code: 'DEMO-0002' });
      // The balance and its time change together; a new amount with the old time, or the reverse,
      // would make the card's "per" note wrong.
      expect(h.kept[1]).toMatchObject({ number: '081234567890', saldo: 1250000, saldoAt: NOW });
    });

    it("is not another mechanic's, and stays shown when the load stops or the balance cannot be read", async () => {
      const other = harness(answers(), undefined, { ...earlier, number: '089999999999' });
      await other.state.recall();
      await other.state.refreshData();
      // The record exists but under another number, so recalling finds nothing for the signed-in
      // mechanic and no foreign balance is shown.
      expect(other.state.getSnapshot().memory).toBeNull();

      const offline = harness(
        answers(),
        () => {
          throw new TypeError('Failed to fetch');
        },
        earlier,
      );
      await offline.state.recall();
      await offline.state.refreshData();
      expect(offline.state.getSnapshot()).toMatchObject({
        failed: true,
        saldoReceived: false,
        historyReceived: false,
        memory: earlier,
      });
      // Nothing was received, so nothing is written and the earlier record stays as it was.
      expect(offline.kept).toEqual([]);

      const refused = harness(answers(), (path) =>
        path === '/API_Sync_v2/getSaldo'
          ? reply(200, { Valid: true, data: { saldo_total: 'tidak ada' } })
          : undefined,
      );
      await refused.state.refreshData();
      // An unreadable balance does not fail the load: the other answers stand, and only
      // saldoReceived stays false.
      expect(refused.state.getSnapshot()).toMatchObject({ saldoReceived: false, failed: false });
      await vi.waitFor(() => expect(refused.kept).toHaveLength(1));
      // With no earlier balance to carry over, the claims are kept beside null, not 0, which
      // shownBalance treats as unknown.
      expect(refused.kept[0]).toMatchObject({ saldo: null, saldoAt: null });
    });

    it('is not kept once the session has ended during the load', async () => {
      // The claims request is still answered normally, since the override returns undefined after
      // clearing. What must prevent the write is the session being gone by the time the answer
      // would be kept.
      const h = harness(answers(), (path) => {
        // Signed out while the claims are on their way.
        if (path === '/API_Sync_v2/history_top') void new Preferences().clear();
        return undefined;
      });
      await h.state.refreshData();
      // Writes are not necessarily finished when the load settles, so one timer turn lets a late
      // one show up; without it the empty list would prove little.
      await new Promise((r) => setTimeout(r, 0));
      expect(h.kept).toEqual([]);
    });
  });
});

/*
 * Builds a fixed list of API calls for two signed-in mechanics, runs it through a pool of async
 * workers, and then compares the answers with the ledger and balance the server reports. Job and
 * answer share an index, which is how the checks later pair each result with its kind and user.
 * Accounts, codes and the starting ledger counts must be ready before the first job runs, because
 * the final sums are measured from them.
 */
import { expect, it } from 'vitest';
import type { LoginCredential } from './controls-client';
import { AGUS, BUDI, type ApiAnswer, testServerForFile } from './testing';

// A small load on loopback: 2,000 requests from 50 concurrent clients, a mix of
// claims, withdrawals (some repeated) and reads. No request may fail and the
// ledger must hold exactly one entry per accepted claim and withdrawal.
const TOTAL = 2000;
/**
 * The number of worker loops, and so the most requests in flight at once.
 */
const CLIENTS = 50;

const t = testServerForFile({}, { resetEach: false });

it(
  'serves 2,000 requests from 50 clients without an error or a lost ledger entry',
  { timeout: 60_000 },
  async () => {
    await t.controls.setMechanic(AGUS, { ktpStatus: 1 });
    const users: LoginCredential[] = [await t.controls.signIn(BUDI), await t.controls.signIn(AGUS)];
    // The starting balance must cover all withdrawals even if no claim comes first: 200 orders of
    // 20,000 per mechanic take 4,000,000 of it.
    for (const no of [BUDI, AGUS])
      await t.controls.setMechanic(no, { clearHistory: true, balance: 5_000_000 });
    // One code for every block of five jobs, 400 in all, so the index into `codes` does not wrap.
    const codes = (await t.controls.addCodes({ count: TOTAL / 5, bonus: 0, productId: 3 })).map(
      (c) => c.code,
    );
    // Counted after the reset above, so entries left by the setup itself are part of the baseline.
    const before = new Map<string, number>();
    for (const no of [BUDI, AGUS])
      before.set(no, (await t.controls.mechanic(no))?.ledger.length ?? 0);

    type Job = () => Promise<ApiAnswer>;
    const jobs: {
      kind: 'scan' | 'redeem' | 'read';
      user: LoginCredential;
      run: Job;
      uniqid?: string;
    }[] = [];
    // Jobs alternate between the mechanics and repeat in blocks of five: two scans, one
    // withdrawal, two reads. That makes 800 scans, 400 withdrawals and 800 reads. Jobs 10 and 11,
    // for example, are both scans of `codes[2]`, one from each mechanic.
    for (let i = 0; i < TOTAL; i++) {
      const user = users[i % 2] as LoginCredential;
      const tid = Number(user.token_id);
      const slot = i % 5;
      if (slot === 0 || slot === 1) {
        // Each code is tried twice (by both mechanics); only one claim may win.
        const code = codes[Math.floor(i / 5) % codes.length] ?? 'none';
        jobs.push({
          kind: 'scan',
          user,
          // Signing happens inside the closure, when a worker takes the job, not while the list is
          // built.
          run: () =>
            t.post(
              '/API_Sync_v2/scan_v2',
              t.signed(user, { TokenID: tid, Code: code, MekanikId: user.mekanik_id }),
            ),
        });
      } else if (slot === 2) {
        // Every order id is sent twice.
        const uniqid = `L${String(Math.floor(i / 10)).padStart(5, '0')}${i % 2}`;
        jobs.push({
          kind: 'redeem',
          user,
          uniqid,
          run: () =>
            t.post(
              '/API_Sync_v2/redeem',
              t.signed(user, {
                MekanikId: Number(user.mekanik_id),
                Tipe: 'GoPay',
                Nominal: 20000,
                AddPay: 1000,
                uniqid,
              }),
            ),
        });
      } else {
        const path = slot === 3 ? '/API_Sync_v2/history_top' : '/API_Sync_v2/history';
        const extra = slot === 3 ? { TokenID: tid } : { TokenID: tid, Days: '30' };
        jobs.push({ kind: 'read', user, run: () => t.post(path, t.signed(user, extra)) });
      }
    }

    const answers: ApiAnswer[] = new Array<ApiAnswer>(jobs.length);
    let next = 0;
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        // There is no await between the test and `next++`, so two workers cannot take the same
        // job.
        while (next < jobs.length) {
          const i = next++;
          const job = jobs[i];
          if (job) answers[i] = await job.run();
        }
      }),
    );

    expect(answers.filter((a) => a.status !== 200 || a.json === undefined)).toEqual([]);
    // Scans are left out because the second claim of a code is meant to be refused. Withdrawals
    // and reads must all succeed.
    const refused = answers.filter((a, i) => a.json?.Valid !== true && jobs[i]?.kind !== 'scan');
    expect(refused.map((a) => a.text)).toEqual([]);

    for (const [idx, no] of [BUDI, AGUS].entries()) {
      // Users are matched by object identity, so `users` must keep the order of this loop, BUDI
      // then AGUS.
      const mine = (kind: string) =>
        jobs
          .map((j, i) => ({ j, a: answers[i] }))
          .filter((x) => x.j.kind === kind && x.j.user === users[idx]);
      const claims = mine('scan').filter((x) => x.a?.json?.Valid === true).length;
      const orders = new Set(mine('redeem').map((x) => x.j.uniqid)).size;
      const state = await t.controls.mechanic(no);
      expect(state?.ledger.length).toBe((before.get(no) ?? 0) + claims + orders);
      // Each claim adds 1,000 and each order takes its 20,000; the AddPay amount is not expected
      // to touch the balance.
      expect(state?.balance).toBe(5_000_000 + claims * 1000 - orders * 20000);
    }
    const wonClaims = answers.filter(
      (a, i) => jobs[i]?.kind === 'scan' && a.json?.Valid === true,
    ).length;
    // A code accepted for both mechanics would push this total above 400, and a code lost to both
    // would leave it below.
    expect(wonClaims).toBe(codes.length);
  },
);

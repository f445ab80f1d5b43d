/*
 * Calls `claimCode` with a fake server and an in-memory database, and checks what it leaves
 * behind: the outcome handed to the screens and the row in the `Reward` table. `withAnswer`
 * supplies a network that gives the answer a test picks, while `DbHelper._dbHelper` is swapped for
 * an engine that works, is slow, fails or hangs. Together the cases fix the rule that an accepted
 * claim stays accepted whatever becomes of its log entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserNetwork } from '../api';
import { BASE, NOW, SALT, fakeFetch, reply } from '../api/fakeFetch';
import { DatabaseUnavailableError, DbHelper } from '../db';
import { memoryEngine } from '../db/testing';
import { showSnackBar } from '../ui/snackbar';
import { LOG_WAIT_MS, TEXT, claimCode, type ScanSession } from './claim';

// Nothing in these tests clears the recorded calls, so the test that expects no message has to
// stand before the one that expects a message.
vi.mock('../ui/snackbar', () => ({ showSnackBar: vi.fn() }));

type Memory = Awaited<ReturnType<typeof memoryEngine>>;

const SESSION: ScanSession = {
  nomor: '081234567890',
  mekanikId: '1001',
  tokenId: '42',
  token: 'tok',
};

function withAnswer(answer: Parameters<typeof fakeFetch>[0]) {
  // The fake's own members are passed on with the factory, so a test can look at the requests and
  // bodies that were sent.
  const f = fakeFetch(answer);
  const network = () => new UserNetwork(BASE, { fetch: f.fetch, salt: SALT, now: () => NOW });
  return { ...f, network };
}

/**
 * Gives a function, so each request gets a new reply; the body of a `Response` can be read only
 * once.
 */
const accepted = (data: Record<string, unknown>) => () => reply(200, { Valid: true, data });

let mem: Memory;
beforeEach(async () => {
  mem = await memoryEngine();
  DbHelper._dbHelper = new DbHelper(() => mem);
});

/**
 * A select that throws, as it does while the table does not exist, counts as no rows.
 */
const rows = () => {
  try {
    return mem.raw.selectObjects('SELECT * FROM Reward');
  } catch {
    return [];
  }
};

describe('claimCode', () => {
  // Each case gives a name, the answer, the text to show and `changeDevices`. The first sends
  // `Valid: true` with status 500, so the status outweighs the body.
  it.each([
    ['a non-200 answer', () => reply(500, { Valid: true }), 'Gagal', false],
    [
      'a refusal',
      () => reply(200, { Valid: false, errMsg: 'Kode QR sudah pernah diklaim' }),
      'Kode QR sudah pernah diklaim',
      false,
    ],
    ['a refusal without a text', () => reply(200, { Valid: false, errMsg: null }), 'Gagal', false],
    [
      'the device change',
      () => reply(200, { Valid: false, errMsg: 'Change Devices' }),
      'Change Devices',
      true,
    ],
    ['an empty body', () => reply(200, ''), TEXT.empty, false],
    ['an acceptance without data', accepted({}), TEXT.empty, false],
    ['a body that is not JSON', () => reply(200, '<html>'), TEXT.notJson, false],
    [
      'no connection',
      () => {
        // `fetch` reports a lost connection by rejecting with a `TypeError`, not with a response.
        throw new TypeError('Failed to fetch');
      },
      TEXT.connection,
      false,
    ],
    [
      'amounts that are not whole numbers',
      accepted({ transid: 'T', value_qr: '1500.5', base_value: '1000' }),
      TEXT.amounts,
      false,
    ],
    ['missing amounts', accepted({ transid: 'T', base_value: '1000' }), TEXT.amounts, false],
  ])('turns %s into a refusal to show', async (_name, answer, text, changeDevices) => {
    const { network } = withAnswer(answer);
    const outcome = await claimCode(Promise.resolve(SESSION), 'DEMO-0001', network);
    expect(outcome).toEqual({ kind: 'refused', text, changeDevices });
    // A refusal leaves no row in the log, even where the server said `Valid` but the amounts could
    // not be used.
    expect(rows()).toEqual([]);
  });

  it('sends nothing when the stored token id is not a number', async () => {
    const { network, requests } = withAnswer(accepted({ value_qr: '1', base_value: '1' }));
    const outcome = await claimCode(Promise.resolve({ ...SESSION, tokenId: '' }), 'X', network);
    expect(outcome).toEqual({ kind: 'refused', text: TEXT.session, changeDevices: false });
    // The fake server would have accepted this claim, so the refusal can come only from the check
    // on the session.
    expect(requests).toHaveLength(0);
  });

  it('waits for the session values, then sends the code unchanged', async () => {
    const { network, bodies } = withAnswer(() => reply(200, { Valid: false, errMsg: 'x' }));
    // The promise's executor runs synchronously, so `give` is assigned before it is used; the `!`
    // tells the compiler so.
    let give!: (s: ScanSession) => void;
    const session = new Promise<ScanSession>((r) => (give = r));
    const claim = claimCode(session, ' demo-0001 ', network);
    // Time enough for a request to go out if the claim did not wait for the session.
    await new Promise((r) => setTimeout(r, 10));
    expect(bodies()).toHaveLength(0);
    give(SESSION);
    await claim;
    // The token id '42' is sent as the number 42, while the code keeps its outer spaces and small
    // letters.
    expect(JSON.parse(String(bodies()[0]))).toMatchObject({
      Nomor: '081234567890',
      Token: 'tok',
      TokenID: 42,
      Code: ' demo-0001 ',
      MekanikId: '1001',
    });
  });

  it('gives the success screen its eight texts once the claim is logged', async () => {
    // A slow disk: the row is committed a while after the statement is sent.
    DbHelper._dbHelper = new DbHelper(() => ({
      // The statement reaches the real engine 30 ms late, so the row is there at the end only if
      // `claimCode` waits for the log.
      run: (sql, bind) =>
        new Promise((resolve) => setTimeout(resolve, 30)).then(() => mem.run(sql, bind)),
    }));
    const { network } = withAnswer(
      accepted({
        transid: 'TRX-9',
        id_mekanik: null,
        hp_mekanik: '081234567890',
        qr_code: 'DEMO-0010',
        value_qr: 3000,
        base_value: '2500',
        is_bonus: 1,
        claim_date: '2024-03-05 10:30:00',
      }),
    );
    const outcome = await claimCode(Promise.resolve(SESSION), 'DEMO-0010', network);
    // Whatever the server sends becomes text: the number 3000 turns into '3000', the flag 1 into
    // '1' and null into an empty text.
    expect(outcome).toEqual({
      kind: 'accepted',
      params: {
        transid: 'TRX-9',
        id_mekanik: '',
        hp_mekanik: '081234567890',
        qr_code: 'DEMO-0010',
        value_qr: '3000',
        base_value: '2500',
        is_bonus: '1',
        claim_date: '2024-03-05 10:30:00',
      },
    });
    // Already there when the success screen would be opened.
    expect(rows()).toHaveLength(1);
    // In the table the two amounts are numbers again, 3000 and 2500, while the bonus flag stays a
    // text.
    expect(rows()[0]).toEqual({
      id: 1,
      REWARDID: 'TRX-9',
      MEKANIKID: '',
      TOTALREWARD: 3000,
      TGL: '2024-03-05 10:30:00',
      PHONE: '081234567890',
      JENIS: '',
      QRCODE: 'DEMO-0010',
      ISBONUS: '1',
      BASEVALUE: 2500,
    });
  });

  it('still succeeds when the claim cannot be logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    DbHelper._dbHelper = new DbHelper(() => ({
      run: () => Promise.reject(new Error('disk full')),
    }));
    const { network } = withAnswer(
      accepted({ transid: 'T', value_qr: '1500', base_value: '1500' }),
    );
    const outcome = await claimCode(Promise.resolve(SESSION), 'DEMO-0001', network);
    expect(outcome.kind).toBe('accepted');
    expect(warn).toHaveBeenCalled();
    // A failing statement is not a missing file: nothing is said to the mechanic.
    expect(showSnackBar).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('says once a run that the claim log cannot be kept when the file cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This error class is what sets an engine that cannot be opened apart from a failing
    // statement, and it alone leads to a message.
    DbHelper._dbHelper = new DbHelper(() => ({
      run: () => Promise.reject(new DatabaseUnavailableError('no storage')),
    }));
    const { network } = withAnswer(
      accepted({ transid: 'T', value_qr: '1500', base_value: '1500' }),
    );
    // Two claims meet the same failure, so the single message expected below shows that the second
    // one stays silent.
    for (const code of ['DEMO-0001', 'DEMO-0002']) {
      const outcome = await claimCode(Promise.resolve(SESSION), code, network);
      expect(outcome.kind).toBe('accepted');
    }
    expect(vi.mocked(showSnackBar).mock.calls).toEqual([[TEXT.logUnavailable]]);
    warn.mockRestore();
  });

  it('reports the claim after a bounded wait when the log hangs', async () => {
    // Switched on before the claim starts, so that the timer for the bounded wait is a fake one.
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A promise that never settles: only the time limit can end the wait.
    DbHelper._dbHelper = new DbHelper(() => ({ run: () => new Promise(() => undefined) }));
    const { network } = withAnswer(
      accepted({ transid: 'T', value_qr: '1500', base_value: '1500' }),
    );
    let outcome: Awaited<ReturnType<typeof claimCode>> | undefined;
    // Not awaited, as the claim cannot finish until the test moves the clock.
    void claimCode(Promise.resolve(SESSION), 'DEMO-0001', network).then((o) => (outcome = o));
    // The async form also lets pending promises run, so the claim gets past the answer and into
    // its wait. One millisecond short of the limit there is no outcome yet; the last one brings
    // it.
    await vi.advanceTimersByTimeAsync(LOG_WAIT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome?.kind).toBe('accepted');
    vi.useRealTimers();
    warn.mockRestore();
  });
});

// Tuning, not behaviour: nothing the mechanic sees depends on this module. It pays the
// first run of the history's answer path (compiling it, loading the locale's date data)
// while the real request is out, instead of when its answer is in.
//
// Measured with the history benchmark (answer to first rows at 4× CPU slowdown, 2 runs each,
// on a shared machine): with the warm-up 109 ms, 0.95× the floor page's 113 ms; without it
// 289 ms, 3.7× the floor's 80 ms.
import { UserNetwork } from '../api';
import { settings } from '../config';
import { arrangeEntries } from './entries';
import { DayListView } from './dayListView';

/** Long enough for the real request to have left first. */
const WARM_UP_DELAY_MS = 50;

/** Made-up claims over two days: some withdrawals, some without a status, some not scanned. */
const sampleEntry = (i: number) => ({
  qr_code: `QR-${i}`,
  claim_date: i % 2 ? '2023-06-05' : '2023-06-04',
  waktu: `0${i % 10}:00`,
  value: i % 3 ? '1500' : '-25000',
  biaya_tambahan: null,
  status: i % 4 ? 'Sukses' : null,
  scan: i % 3 ? '1' : '0',
});

/**
 * Runs the answer's whole path once, from reading the answer to drawing its rows (detached),
 * on made-up claims given by a stand-in for the network.
 */
async function warmUp(): Promise<void> {
  const body = JSON.stringify({
    Valid: true,
    data: Array.from({ length: 60 }, (_, i) => sampleEntry(i)),
  });
  const offline = new UserNetwork(settings.serverBaseUrl, {
    fetch: async () => new Response(body, { status: 200 }),
  });
  DayListView.drawDetached(arrangeEntries(await offline.getHistory('0', '', '0', '7')));
}

/**
 * Starts the warm-up shortly after a history request has left; the returned function
 * calls it off (the answer came first, so the real one pays the first run anyway).
 */
export function warmUpWhileRequestIsOut(): () => void {
  const timer = setTimeout(() => {
    warmUp().catch((e: unknown) => console.warn('history: the warm-up stopped', e));
  }, WARM_UP_DELAY_MS);
  return () => clearTimeout(timer);
}

/*
 * Runs the scanner screen in a small navigation stack, with the camera hook replaced by an object
 * that takes codes from the tests and `fetch` replaced by promises they settle by hand. A test
 * emits a code, waits for the request, answers it through `answers`, then looks at the stack, the
 * dialogs or the recorded camera calls. The setup signs in and fills the stack before rendering,
 * and ends only when the screen has handed over its `onCode`.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply } from '../api/fakeFetch';
import { DbHelper } from '../db';
import { memoryEngine } from '../db/testing';
import { Preferences } from '../session';
import { BUDI_SESSION, signedInStore } from '../test/session';
import { DialogHost, closeAllDialogs } from '../ui/dialogs';
import { ScreenContext, navigation, useNavigationStack } from '../ui/navigation';
import type { QrViewController, ScanEvent } from './qrScanEngine';
import type { QrScanner, QrScannerOptions } from './useQrScanner';
import Scanner from './Scanner';

/** The camera hook stands in: the test emits codes, even while "paused". */
const camera = vi.hoisted(() => {
  // Built inside `vi.hoisted` because `vi.mock` factories are lifted above the imports, where an
  // ordinary constant would not be initialised yet.
  const state = {
    onCode: undefined as ((e: ScanEvent) => void) | undefined,
    calls: [] as string[],
    emit(code: string) {
      state.onCode?.({ code });
    },
  };
  return state;
});

vi.mock('./useQrScanner', () => ({
  useQrScanner: (_video: unknown, options: QrScannerOptions): QrScanner => {
    const controller: QrViewController = {
      scannedDataStream: () => () => undefined,
      // `void` drops the length that `push` returns, so the promise resolves to nothing, as the
      // controller's type asks.
      pauseCamera: async () => void camera.calls.push('pause'),
      resumeCamera: async () => void camera.calls.push('resume'),
      toggleFlash: async () => false,
      flipCamera: async () => 'front',
      getCameraInfo: async () => 'back',
      torchSupported: false,
    };
    // Always the latest options, as the real hook reads them.
    camera.onCode = (e) => options.onCode(e, controller);
    return { controller, camera: 'back', torchSupported: false, flipCamera: async () => undefined };
  },
}));

/** The stack as the app draws it: every screen mounted, only the top one shown. */
function Stack() {
  const stack = useNavigationStack();
  return (
    <>
      {stack.map((e, i) => (
        <ScreenContext.Provider key={e.key} value={{ key: e.key, isTop: i === stack.length - 1 }}>
          <section hidden={i !== stack.length - 1}>
            {e.route.name === 'scanner' ? <Scanner /> : <p>{e.route.name}</p>}
          </section>
        </ScreenContext.Provider>
      ))}
    </>
  );
}

/**
 * The resolvers of the requests, in the order they were sent; a claim stays on its way until a
 * test calls its resolver.
 */
let answers: ((r: Response) => void)[];
const fetchMock = vi.fn();

beforeEach(async () => {
  // Cleared before rendering, or the wait at the end of the setup could pass on the callback left
  // by the previous test.
  camera.onCode = undefined;
  camera.calls = [];
  answers = [];
  fetchMock.mockReset();
  fetchMock.mockImplementation(() => new Promise<Response>((r) => answers.push(r)));
  vi.stubGlobal('fetch', fetchMock);
  const mem = await memoryEngine();
  DbHelper._dbHelper = new DbHelper(() => mem);
  // Signed in before rendering, because the screen calls `getUser` once, on its first render.
  await signedInStore({ ...BUDI_SESSION, mekanik_id: '1001' });
  navigation.reset({ name: 'main', params: { tab: 0 } });
  navigation.push({ name: 'scanner' });
  render(
    <Suspense>
      <Stack />
      <DialogHost />
    </Suspense>,
  );
  await vi.waitFor(() => expect(camera.onCode).toBeDefined());
});

afterEach(() => {
  closeAllDialogs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const names = () => navigation.snapshot.map((e) => e.route.name);
/**
 * A refusal travels as status 200 with `Valid` false, not as an HTTP error.
 */
const refused = (errMsg: string) => reply(200, { Valid: false, errMsg });
const accepted = () =>
  reply(200, {
    Valid: true,
    data: {
      transid: 'T1',
      qr_code: 'DEMO-0001',
      value_qr: '2000',
      base_value: '2000',
      is_bonus: '0',
    },
  });

describe('Scanner claims', () => {
  it('sends one claim at a time and ignores codes until its outcome is closed', async () => {
    // All three codes arrive before any answer. The first one takes the claim; the third differs
    // from it, which shows that other codes are dropped too, not just repeats.
    act(() => {
      camera.emit('DEMO-0001');
      camera.emit('DEMO-0001');
      camera.emit('DEMO-0002');
    });
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    expect(camera.calls).toContain('pause');

    await act(async () => answers[0]?.(refused('Kode QR sudah pernah diklaim')));
    await screen.findByText('Kode QR sudah pernah diklaim');
    // The camera runs again behind the dialog, but its codes wait for the dialog to close.
    expect(camera.calls.at(-1)).toBe('resume');
    act(() => camera.emit('DEMO-0001'));
    // A request that must not happen cannot be awaited, so a short real delay gives it time to
    // show up before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(fetchMock).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A new code is needed here: DEMO-0001 was refused a moment ago and would still be held back.
    act(() => camera.emit('DEMO-0003'));
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    const body = JSON.parse(String((fetchMock.mock.calls[1]?.[1] as RequestInit).body)) as {
      Code: string;
    };
    expect(body.Code).toBe('DEMO-0003');
  });

  it('does not send a refused code again while it stays in view', async () => {
    // Only `performance.now` is replaced, the clock the screen hands to its refused-code check.
    // The 20 ms delays below run on real timers and do not move it.
    let now = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const sentCodes = () =>
      fetchMock.mock.calls.map(
        (c) => (JSON.parse(String((c[1] as RequestInit).body)) as { Code: string }).Code,
      );
    const refuseNext = async () => {
      await act(async () => answers.at(-1)?.(refused('Kode QR sudah pernah diklaim')));
      await screen.findByText('Kode QR sudah pernah diklaim');
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    /** Reads `code` at `at` ms and says how many claims have been sent by then. */
    const read = async (code: string, at: number) => {
      // Set before the code is emitted, since the handler reads the clock as soon as it is called.
      now = at;
      act(() => camera.emit(code));
      await new Promise((r) => setTimeout(r, 20));
      return fetchMock.mock.calls.length;
    };

    // The gap is counted from the last sighting, not from the refusal. At 16,000 the code is still
    // held, 6,000 ms after it was refused, because it was seen at 14,500; at 18,000 the gap has
    // reached 2,000 ms.
    expect(await read('DEMO-0001', 10_000)).toBe(1);
    await refuseNext();
    // Still in view, seen every 1.5 s: held however long it stays.
    for (const at of [11_500, 13_000, 14_500, 16_000]) expect(await read('DEMO-0001', at)).toBe(1);
    // Out of view for two seconds: sent again.
    expect(await read('DEMO-0001', 18_000)).toBe(2);
    await refuseNext();
    // The second refusal starts a new hold, and 100 ms later the code is still inside it.
    expect(await read('DEMO-0001', 18_100)).toBe(2);
    // Another code is claimed as usual, and after it the first may be sent again at once.
    expect(await read('DEMO-0002', 18_200)).toBe(3);
    await refuseNext();
    // Only the latest refusal is remembered: once DEMO-0002 is refused, DEMO-0001 goes out 200 ms
    // after it was last seen.
    expect(await read('DEMO-0001', 18_300)).toBe(4);
    expect(sentCodes()).toEqual(['DEMO-0001', 'DEMO-0001', 'DEMO-0002', 'DEMO-0001']);
  });

  it('shows nothing for an answer that arrives after the scanner has gone', async () => {
    act(() => camera.emit('DEMO-0001'));
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    act(() => navigation.back());
    // Going back from the scanner replaces it with `main` instead of popping it, hence the two
    // entries.
    expect(names()).toEqual(['main', 'main']);
    await act(async () => answers[0]?.(accepted()));
    await new Promise((r) => setTimeout(r, 20));
    expect(names()).toEqual(['main', 'main']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps an answer that arrives under manual entry until the scanner is on top again', async () => {
    act(() => camera.emit('DEMO-0001'));
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    act(() => navigation.push({ name: 'scannerManual' }));
    // The server accepts while the scanner is mounted but covered, so the outcome has to wait and
    // the stack must stay as it is.
    await act(async () => answers[0]?.(accepted()));
    await new Promise((r) => setTimeout(r, 20));
    expect(names()).toEqual(['main', 'scanner', 'scannerManual']);
    act(() => navigation.back());
    // Leaving manual entry puts the scanner on top, which releases the kept outcome; the scanner
    // then gives its own place to the success screen.
    await vi.waitFor(() => expect(names()).toEqual(['main', 'scannerSuccess']));
  });

  it('signs out when the server says the account changed devices', async () => {
    act(() => camera.emit('DEMO-0001'));
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    await act(async () => answers[0]?.(refused('Change Devices')));
    await screen.findByText('Akun anda telah login di perangkat lain.');
    expect(camera.calls.at(-1)).toBe('resume');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The sign-in screen comes only after the dialog is closed, and it lies on top of the scanner.
    await vi.waitFor(() => expect(names()).toEqual(['main', 'scanner', 'signIn']));
    expect(await new Preferences().getToken()).toBe('');
  });
});

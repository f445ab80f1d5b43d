/*
 * Renders WebPage for several addresses and checks what it frames, refuses or hands to the
 * browser. The snack bar and the web view policy are replaced by mocks held at file level, so
 * calls and subscriptions can be inspected, and the call records are cleared before each test.
 * Messages are dispatched on the window by hand, since no framed page is loaded to send them.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config';
import { FRAME_SANDBOX, WebPage } from './WebPage';

/**
 * Vitest lifts vi.mock above the imports, so whatever a mock factory uses has to be created in
 * vi.hoisted; a plain const would not be initialised yet when WebPage's imports run the factory.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../ui/snackbar', () => ({ showSnackBar: toast }));

// The web view's own rules, as the Android shell gives them.
const policy = vi.hoisted(() => ({
  setBlockedPrefix: vi.fn(async (_prefix: string) => undefined),
  toasters: new Set<(text: string) => void>(),
}));
vi.mock('../platform/webPagePolicy', () => ({
  webPagePolicy: {
    setBlockedPrefix: policy.setBlockedPrefix,
    // Hands back the remover as the page expects, so the size of the set shows whether the
    // effect's cleanup ran.
    onToaster(listener: (text: string) => void) {
      policy.toasters.add(listener);
      return () => policy.toasters.delete(listener);
    },
  },
}));

beforeEach(() => {
  toast.mockClear();
  policy.setBlockedPrefix.mockClear();
  // The test environment must not try to load the framed pages.
  const w = window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } };
  if (w.happyDOM) w.happyDOM.settings.disableIframePageLoading = true;
});

/**
 * The default origin is the text 'null', which a sandboxed frame without allow-same-origin reports
 * and WebPage compares against.
 */
const post = (data: unknown, source: MessageEventSource | null, origin = 'null') =>
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, source, origin })));

describe('in-app web page', () => {
  it('frames the page in a sandbox without access to the app', () => {
    render(<WebPage title="Detail Artikel" address={`${settings.serverBaseUrl}/artikel/x`} />);
    const frame = screen.getByTitle('Detail Artikel') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(FRAME_SANDBOX.split(' ')).not.toContain('allow-same-origin');
    expect(screen.getByRole('heading', { name: 'Detail Artikel' })).toBeTruthy();
  });

  it('shows a "Toaster" text from the framed page only', async () => {
    render(<WebPage title="" address="https://maker.example/a" />);
    const frame = screen.getByTitle('Halaman web') as HTMLIFrameElement;
    // The framed page's window (the test environment loads no page into the frame).
    const framed = { postMessage: () => undefined } as unknown as Window;
    // An own property on the element hides the inherited contentWindow, so the page's check of
    // e.source against the frame meets this object.
    Object.defineProperty(frame, 'contentWindow', { get: () => framed });

    await post({ Toaster: 'Kode promo disalin' }, framed);
    expect(toast).toHaveBeenCalledWith('Kode promo disalin');

    toast.mockClear();
    // Another window, a claimed origin that is not the sandbox's, or another shape: nothing.
    await post({ Toaster: 'Palsu' }, window);
    await post({ Toaster: 'Palsu' }, framed, 'https://maker.example');
    await post('Palsu', framed);
    expect(toast).not.toHaveBeenCalled();
  });

  it('hands the blocked prefix to the web view and shows what its "Toaster" channel brings while open', async () => {
    const { unmount } = render(<WebPage title="" address="https://maker.example/a" />);
    expect(policy.setBlockedPrefix).toHaveBeenCalledWith(settings.blockedUrlPrefix);
    expect(policy.toasters.size).toBe(1);
    act(() => policy.toasters.forEach((l) => l('Kode promo disalin')));
    expect(toast).toHaveBeenCalledWith('Kode promo disalin');
    unmount();
    expect(policy.toasters.size).toBe(0);
  });

  it('does not open a blocked or malformed address, and offers the browser for plain http', () => {
    const { unmount } = render(
      <WebPage title="" address={`${settings.blockedUrlPrefix}watch?v=1`} />,
    );
    expect(screen.getByText('Halaman ini tidak dapat dibuka di aplikasi.')).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
    // Each page is unmounted before the next is rendered, otherwise the screen queries would see
    // both.
    unmount();

    const second = render(<WebPage title="" address="javascript:alert(1)" />);
    expect(screen.getByText('Alamat halaman tidak valid.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Buka di browser' })).toBeNull();
    second.unmount();

    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<WebPage title="" address="http://maker.example/a" />);
    // The capital B matters: this name belongs to the notice's button, while the app bar's is
    // labelled 'Buka di browser', and a text name is matched exactly, case included.
    screen.getByRole('button', { name: 'Buka di Browser' }).click();
    expect(open).toHaveBeenCalledWith('http://maker.example/a', '_blank', 'noopener,noreferrer');
  });
});

/*
 * Checks that the success screens still reach their final state when `Element.prototype.animate`
 * throws. Each pairing of an engine and a screen becomes one test: two engines and three screens
 * give six. A test installs the failing `animate`, renders the screen inside the error boundary,
 * then looks at its text and pictures. The prototype is shared by all tests, so it is put back
 * after each one.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import InputNIKSuccess from '../ktp/InputNIKSuccess';
import RedeemSuccess from '../redeem/RedeemSuccess';
import ScannerSuccess from '../scan/ScannerSuccess';
import { ScreenContext } from '../ui/navigation';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/** Each success screen, with a text it shows once built. */
const screens: [string, () => ReactElement, string][] = [
  [
    'withdrawal',
    () => (
      <RedeemSuccess
        params={{
          transid: 'RDM-1',
          mekanik_id: 1001,
          mekanik_no: '081234567890',
          base_value: 50000,
          redeem_date: '21-12-2026',
        }}
      />
    ),
    'Penarikan sebesar 50.000 Koin Mavoka',
  ],
  [
    'claim',
    () => (
      <ScannerSuccess
        params={{
          transid: 'T1',
          id_mekanik: '1001',
          hp_mekanik: '081234567890',
          qr_code: 'DEMO-0001',
          value_qr: '1500',
          base_value: '1000',
          is_bonus: '1',
          claim_date: '2026-12-21',
        }}
      />
    ),
    'Selamat anda dapat mavoka',
  ],
  ['ID card', () => <InputNIKSuccess />, 'Akun anda sedang dalam proses verifikasi tim kami.'],
];

/** Engines that cannot animate: one throws on everything, one refuses `linear(…)` easings. */
const engines: [string, (options: KeyframeAnimationOptions | undefined) => void][] = [
  [
    'throws on every animation',
    () => {
      throw new TypeError('animate is not supported');
    },
  ],
  [
    'refuses a linear(…) easing',
    (options) => {
      // Easing may be missing, so it is read as text with an empty default: `linear(0, 1)` throws,
      // while `ease-out` or no options pass.
      if (String(options?.easing ?? '').includes('linear(')) {
        throw new TypeError("Failed to execute 'animate' on 'Element': Invalid easing");
      }
    },
  ],
];

/**
 * The boundary would catch a throw while rendering, so the tests look for the screen's own text
 * instead of relying on `render` to fail.
 */
function renderScreen(build: () => ReactElement) {
  return render(
    <ScreenContext.Provider value={{ key: 1, isTop: true }}>
      <ScreenErrorBoundary>{build()}</ScreenErrorBoundary>
    </ScreenContext.Provider>,
  );
}

/**
 * Read before any test replaces it; undefined when the test environment has no `animate` of its
 * own.
 */
const ownAnimate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` does not undo a `defineProperty`, so the saved descriptor is put back by
  // hand, or the added property removed where there was none.
  if (ownAnimate) Object.defineProperty(Element.prototype, 'animate', ownAnimate);
  else delete (Element.prototype as Partial<Element>).animate;
});

describe('success screens on an engine that cannot animate', () => {
  for (const [engine, refuse] of engines) {
    for (const [name, build, text] of screens) {
      it(`the ${name} screen is shown in its final state when the engine ${engine}`, () => {
        const animate = vi.fn((_k: unknown, options?: number | KeyframeAnimationOptions) => {
          // A number given as options is only a duration and carries no easing, so the engine sees
          // undefined.
          refuse(typeof options === 'number' ? undefined : options);
          return { cancel() {} } as unknown as Animation;
        });
        // It must stay configurable, or the clean-up could neither redefine nor delete it.
        Object.defineProperty(Element.prototype, 'animate', {
          configurable: true,
          writable: true,
          value: animate,
        });
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { unmount } = renderScreen(build);
        // With `exact: false` a part of the text is enough, so 50000 must show up as "50.000"
        // somewhere in the withdrawal's sentence.
        expect(screen.getByText(text, { exact: false })).toBeTruthy();
        expect(screen.queryByText('Halaman tidak dapat dimuat.')).toBeNull();
        // The pulse was asked for; the picture is at its full size, as it ends.
        expect(animate).toHaveBeenCalled();
        for (const img of document.querySelectorAll('img')) {
          expect(img.style.transform).toBe('');
        }
        unmount();
      });
    }
  }
});

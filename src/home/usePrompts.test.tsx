/*
 * Drives usePrompts through a small React tree whose isTop flag and request list the tests choose,
 * then reads the open dialogs by their accessible names. Requests are handed over on staggered
 * timers, so the tests let real time pass before they look. Rendering the tree again with isTop
 * flipped plays the part of another screen covering the home tab and leaving it. Dialogs and the
 * navigation stack live outside the tree, so both are put back to a known state before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { closeAllDialogs, DialogHost } from '../ui/dialogs';
import { navigation, ScreenContext } from '../ui/navigation';
import type { PromptRequest } from './homeState';
import { INITIAL_HOME } from './homeState';
import { usePrompts } from './usePrompts';

const kategori: PromptRequest = { kind: 'kategori', text: 'Pilih kategori kamu' };
const ktp: PromptRequest = {
  kind: 'ktp',
  text: 'Lengkapi KTP kamu',
  profile: INITIAL_HOME.profile,
};

function Harness({ isTop, requests }: { isTop: boolean; requests: PromptRequest[] }) {
  return (
    <ScreenContext.Provider value={{ key: 1, isTop }}>
      <Prompts isTop={isTop} requests={requests} />
      <DialogHost />
    </ScreenContext.Provider>
  );
}

function Prompts({ isTop, requests }: { isTop: boolean; requests: PromptRequest[] }) {
  const open = usePrompts(isTop);
  // As the home tab does: the category prompt first, the ID card prompt a little later.
  useEffect(() => {
    // Two requests go out at 0 ms and 20 ms, so the order numbers the hook gives them follow the
    // array.
    const ids = requests.map((r, i) => window.setTimeout(() => open(r), i * 20));
    return () => ids.forEach((id) => window.clearTimeout(id));
  }, [open, requests]);
  return null;
}

/**
 * Waits 80 ms of real time inside act, longer than the 20 ms stagger above and the 10 ms steps in
 * which the hook reopens prompts, so their dialogs are drawn before the assertions run.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 80)));

/**
 * A dialog beneath another is hidden from assistive technology, and a role query leaves such
 * elements out unless `hidden` is set.
 */
const dialogNames = () =>
  screen.queryAllByRole('dialog', { hidden: true }).map((d) => d.getAttribute('aria-label'));

beforeEach(() => {
  closeAllDialogs();
  navigation.reset({ name: 'main', params: { tab: 0 } });
});

describe('home prompts', () => {
  it('puts the ID card prompt on top of the category prompt; its close control closes only it', async () => {
    const requests = [kategori, ktp];
    await act(async () => void render(<Harness isTop requests={requests} />));
    await settle();
    expect(dialogNames()).toEqual(['Pilih kategori pengguna', 'Lengkapi data KTP']);
    expect(screen.getByText('Lengkapi KTP kamu')).toBeTruthy();
    // Only the top prompt is reachable; its close control closes it alone.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tutup' })));
    expect(dialogNames()).toEqual(['Pilih kategori pengguna']);
  });

  it('"Lengkapi" opens the camera and the prompts come back when the home screen is on top again', async () => {
    // Every render gets this same array: a new one would run the effect in Prompts again and ask
    // for both prompts a second time.
    const requests = [kategori, ktp];
    let view!: ReturnType<typeof render>;
    await act(async () => void (view = render(<Harness isTop requests={requests} />)));
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Lengkapi' })));
    expect(navigation.snapshot.at(-1)?.route).toEqual({ name: 'ktpCamera' });
    // The camera is on top: no prompt is drawn over it.
    await act(async () => view.rerender(<Harness isTop={false} requests={requests} />));
    expect(dialogNames()).toEqual([]);
    await act(async () => view.rerender(<Harness isTop requests={requests} />));
    await settle();
    // The ID card prompt was queued first, when its button closed it, and the category prompt
    // after it, when it was parked. Sorting by order number (0, then 1) puts the category prompt
    // underneath again.
    expect(dialogNames()).toEqual(['Pilih kategori pengguna', 'Lengkapi data KTP']);
    expect(screen.getByRole('dialog', { name: 'Lengkapi data KTP' })).toBeTruthy();
  });

  it('"Klik Disini" opens a new shell on "Akun" above the old one', async () => {
    const requests = [kategori];
    await act(async () => void render(<Harness isTop requests={requests} />));
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Klik Disini' })));
    expect(navigation.snapshot.map((e) => e.route)).toEqual([
      { name: 'main', params: { tab: 0 } },
      { name: 'main', params: { tab: 1 } },
    ]);
    // isTop is still true here, so the prompt was not parked, and this choice does not queue it
    // for a return.
    expect(dialogNames()).toEqual([]);
  });

  it('keeps a prompt that arrives while another screen is on top until the home screen is back', async () => {
    const requests = [ktp];
    const view = render(<Harness isTop={false} requests={requests} />);
    expect(dialogNames()).toEqual([]);
    await act(async () => view.rerender(<Harness isTop requests={requests} />));
    await settle();
    expect(dialogNames()).toEqual(['Lengkapi data KTP']);
  });
});

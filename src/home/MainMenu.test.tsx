import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenContext } from '../ui/navigation/ScreenContext';
import { MainMenu } from './MainMenu';
import { INITIAL_HOME } from './homeState';

const hideSystemBars = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../platform/device', async (original) => ({
  ...(await original<typeof import('../platform/device')>()),
  hideSystemBars,
}));
// The home's loading is not what this test is about.
vi.mock('./homeState', async (original) => ({
  ...(await original<typeof import('./homeState')>()),
  HomeState: class {
    subscribe = () => () => undefined;
    getSnapshot = () => INITIAL_HOME;
    private readonly view = { data: INITIAL_HOME, loaded: false, failed: false, running: true };
    loadState = () => this.view;
    join = async () => undefined;
    again = async () => undefined;
    start = () => undefined;
    attach = () => undefined;
    retry = () => undefined;
    dispose = () => undefined;
  },
}));

beforeEach(() => hideSystemBars.mockClear());

describe('the home tab and the system bars', () => {
  it('hides them when it is shown, and again each time it is back in view', () => {
    const home = (isTop: boolean) => (
      <ScreenContext.Provider value={{ key: 1, isTop }}>
        <MainMenu />
      </ScreenContext.Provider>
    );
    const { rerender } = render(home(true));
    expect(hideSystemBars).toHaveBeenCalledTimes(1);
    rerender(home(false));
    expect(hideSystemBars).toHaveBeenCalledTimes(1);
    rerender(home(true));
    expect(hideSystemBars).toHaveBeenCalledTimes(2);
  });
});

describe('the home tab at its first frame', () => {
  it('draws its header at once and the sections below it in a later task', async () => {
    render(
      <ScreenContext.Provider value={{ key: 1, isTop: true }}>
        <MainMenu />
      </ScreenContext.Provider>,
    );
    // The card and its menu answer taps from the first frame on.
    expect(screen.getByRole('region', { name: 'Koin Mavoka' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Penarikan' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Riwayat' })).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Riwayat' })).toBeTruthy();
    expect(screen.getByRole('table', { name: 'Riwayat' })).toBeTruthy();
  });
});

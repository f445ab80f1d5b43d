/*
 * Runs the forced sign-out through the dialog host and the navigation stack, over a store holding
 * a signed-in session. The first case follows two overlapping calls through one dialog to the
 * cleared session and the new stack. The second opens an ordinary alert, to show that back closes
 * a dialog unless it is made not dismissible. `navigation` is shared by both, so it is reset
 * before each.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_CREDENTIAL_KEYS, Preferences } from '../session/preferences';
import { DialogHost, showAlert } from './dialogs';
import { forcedSignOut } from './forcedSignOut';
import { navigation } from './navigation';
import type { memoryStore } from '../test/memoryStore';
import { BUDI_SESSION, signedInStore } from '../test/session';

describe('forced sign-out', () => {
  let mem: ReturnType<typeof memoryStore>;
  beforeEach(async () => {
    mem = await signedInStore({ ...BUDI_SESSION, mekanik_id: '1', token_id: '22' });
    navigation.reset({ name: 'main', params: { tab: 0 } });
  });

  it('opens one dialog however often it is asked, and OK signs out into the sign-in screen', async () => {
    render(<DialogHost />);
    const first = forcedSignOut();
    const second = forcedSignOut();
    // The very same promise: the second call joins the pending one.
    expect(second).toBe(first);
    const dialogs = await screen.findAllByRole('dialog');
    expect(dialogs).toHaveLength(1);
    expect(screen.getByText('Akun anda telah login di perangkat lain.')).toBeTruthy();

    // Neither Escape nor the back action closes it.
    fireEvent.keyDown(dialogs[0] as HTMLElement, { key: 'Escape' });
    navigation.back();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await first;
    expect(await new Preferences().getToken()).toBe('');
    expect(navigation.snapshot.map((e) => e.route.name)).toEqual(['main', 'signIn']);
    // The sign-out does not await the clearing, so one task passes before the store itself is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    // The keys must hold empty strings; a removed key would read as undefined and fail here.
    expect(LOGIN_CREDENTIAL_KEYS.map((k) => mem.data.get(k))).toEqual(Array(12).fill(''));
  });

  it('lets the back action close an ordinary dialog', async () => {
    render(<DialogHost />);
    const closed = showAlert({
      title: 'Login Gagal',
      content: 'Silahkan cek kembali no telp anda.',
    });
    await screen.findByRole('dialog');
    navigation.back();
    expect(await closed).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigation.snapshot).toHaveLength(1);
  });
});

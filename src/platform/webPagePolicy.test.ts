/*
 * Tests the native policy against a fake plugin whose kept listeners let a test send events of any
 * shape. It covers the call that goes out to the plugin and the filtering of what comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeWebPagePolicy } from './webPagePolicy';

function fakePlugin() {
  const listeners: ((data: unknown) => void)[] = [];
  const remove = vi.fn(async () => undefined);
  return {
    listeners,
    remove,
    plugin: {
      setBlockedPrefix: vi.fn(async (_options: { prefix: string }) => undefined),
      addListener: vi.fn(async (_event: 'toaster', listener: (data: unknown) => void) => {
        // `remove` only records its call and leaves the listener in this array, so events can
        // still be sent after unsubscribing.
        listeners.push(listener);
        return { remove };
      }),
    },
  };
}

describe("the web view's rules for the in-app web page (Android shell)", () => {
  it('hands the blocked prefix to the web view', async () => {
    const fake = fakePlugin();
    await nativeWebPagePolicy(fake.plugin).setBlockedPrefix('https://blocked.invalid/');
    expect(fake.plugin.setBlockedPrefix).toHaveBeenCalledWith({
      prefix: 'https://blocked.invalid/',
    });
  });

  it('passes on each "Toaster" text, ignores other shapes, and stops when unsubscribed', async () => {
    const fake = fakePlugin();
    const texts: string[] = [];
    const stop = nativeWebPagePolicy(fake.plugin).onToaster((t) => texts.push(t));
    expect(fake.plugin.addListener).toHaveBeenCalledWith('toaster', expect.any(Function));
    const send = (data: unknown) => fake.listeners.forEach((l) => l(data));
    send({ message: 'Kode promo disalin' });
    send({ message: '' });
    send({ message: 42 });
    send(null);
    send('Palsu');
    // Only the type of `message` counts: the empty text passes, while the number, null and the
    // bare string are dropped.
    expect(texts).toEqual(['Kode promo disalin', '']);
    stop();
    // Still reaches the plugin callback, where the `stopped` flag holds it back.
    send({ message: 'Sesudah' });
    expect(texts).toHaveLength(2);
    // The handle comes from a promise, so `remove` is called only some time after `stop` returns.
    await vi.waitFor(() => expect(fake.remove).toHaveBeenCalledTimes(1));
  });
});

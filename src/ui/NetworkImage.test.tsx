/*
 * Checks what `NetworkImage` shows while loading, once loaded and after a failure, by reducing its
 * box to a list of words and comparing that list. The load and error events are fired by hand, so
 * no case depends on a real picture arriving.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../api';
import { NetworkImage } from './NetworkImage';

afterEach(cleanup);

type Props = Parameters<typeof NetworkImage>[0];

/** What the picture's box shows, as words. */
function shows(box: HTMLElement): string[] {
  const img = box.querySelector('img');
  const seen: string[] = [];
  // While loading, the `img` is already in the page at opacity 0, so being present does not yet
  // mean being visible.
  if (img) seen.push(img.style.opacity === '1' ? 'picture' : 'picture (hidden)');
  if (box.querySelector('[role="progressbar"]')) seen.push('spinner');
  if (box.querySelector('[data-image-failed]')) seen.push('failed');
  const custom = box.querySelector('[data-testid]');
  if (custom) seen.push(custom.getAttribute('data-testid') ?? '');
  return seen;
}

/**
 * Plain spans without the progressbar role, so a custom spinner is reported by its test id and not
 * also as "spinner".
 */
const spinner = <span data-testid="own spinner" />;
const broken = <span data-testid="own icon" />;

describe('a picture from the server', () => {
  it.each<{ name: string; props: Partial<Props>; event?: 'load' | 'error'; expected: string[] }>([
    { name: 'loading', props: {}, expected: ['picture (hidden)', 'spinner'] },
    { name: 'loaded', props: {}, event: 'load', expected: ['picture'] },
    { name: 'failed', props: {}, event: 'error', expected: ['failed'] },
    { name: 'loading, no spinner', props: { progress: false }, expected: ['picture (hidden)'] },
    {
      name: 'failed, no icon',
      props: { errorIcon: false },
      event: 'error',
      expected: [],
    },
    {
      name: 'loading, its own spinner',
      props: { progress: spinner },
      expected: ['picture (hidden)', 'own spinner'],
    },
    {
      name: 'failed, its own icon',
      props: { errorIcon: broken },
      event: 'error',
      expected: ['failed', 'own icon'],
    },
  ])('$name', ({ props, event, expected }) => {
    // Fetched at once: when a lazy picture is fetched is the home view's test.
    const { container } = render(<NetworkImage src="/gambar/a.png" lazy={false} {...props} />);
    const img = container.querySelector('img');
    // Cases without an event stay in the loading state. After an error the `img` is removed, which
    // is why "failed, no icon" expects an empty list.
    if (event && img) fireEvent[event](img);
    expect(shows(container)).toEqual(expected);
  });

  it.each<[string, JsonValue | undefined]>([
    ['no value', undefined],
    ['empty text', '  '],
    ['a number', 5],
  ])('shows %s as a picture that cannot be loaded, without fetching', (_, src) => {
    // Neither blank text nor a number counts as an address, so the state starts as failed and no
    // `img` is drawn.
    const { container } = render(<NetworkImage src={src} />);
    expect(container.querySelector('img')).toBeNull();
    expect(shows(container)).toEqual(['failed']);
  });

  it('starts over for a new address, and names the picture and how it is fetched', () => {
    const { container, rerender } = render(
      <NetworkImage src="/gambar/a.png" alt="Foto KTP" lazy={false} />,
    );
    const first = container.querySelector('img');
    // Failing the first picture gives the new address a state to clear.
    if (first) fireEvent.error(first);
    expect(shows(container)).toEqual(['failed']);
    // The address is the inner component's key, so a new one mounts it afresh, back in loading.
    rerender(<NetworkImage src="/gambar/b.png" alt="Foto KTP" lazy={false} />);
    const img = container.querySelector('img');
    expect(shows(container)).toEqual(['picture (hidden)', 'spinner']);
    expect(img?.getAttribute('alt')).toBe('Foto KTP');
    expect(img?.getAttribute('loading')).toBe('eager');
    // Without `lazy` the default applies, which is lazy loading.
    rerender(<NetworkImage src="/gambar/c.png" />);
    expect(container.querySelector('img')?.getAttribute('loading')).toBe('lazy');
  });
});

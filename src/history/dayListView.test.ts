/*
 * Checks how the list draws only part of 300 claims and how the pinned copy of a day's header
 * moves. Three days of 100 claims go through arrangeEntries into a real view, and the tests read
 * the result back from the elements: their text, their order and their translateY. Scrolling means
 * setting scrollTop and calling update, since the view registers no scroll listener itself.
 * Expected positions come from the two height constants.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HistoryPeriodEntry } from '../api';
import { DayListView } from './dayListView';
import { arrangeEntries } from './entries';
import { HEADER_HEIGHT as H, ROW_HEIGHT as R } from './visibleRows';

const DAYS = ['2023-06-05', '2023-06-04', '2023-06-03'];
/**
 * At most 100: waktu then has two digits, from 99 down to 00. With 101 rows the first time would
 * be "100", which sorts below "99" as text, and row i would no longer hold code i.
 */
const PER_DAY = 100;

function history(): HistoryPeriodEntry[] {
  return DAYS.flatMap((day, d) =>
    Array.from({ length: PER_DAY }, (_, i) => ({
      qr_code: `${d}-${String(i).padStart(3, '0')}`,
      claim_date: day,
      // Latest first: row i of a day has the time 99 - i.
      waktu: String(PER_DAY - 1 - i).padStart(2, '0'),
      value: '100',
      biaya_tambahan: null,
      status: 'Sukses',
      scan: '1',
    })),
  );
}

function mount() {
  const host = document.createElement('div');
  const scroller = document.createElement('div');
  const content = document.createElement('div');
  scroller.appendChild(content);
  host.appendChild(scroller);
  document.body.appendChild(host);
  // No width is given, so the constructor measures one itself. The pinned header goes into host,
  // outside content, which keeps it out of drawn().
  const view = new DayListView(scroller, content, host, arrangeEntries(history()));
  const drawn = () =>
    [...content.children].map((el) => ({
      text: el.matches('.history-header')
        ? `[${el.querySelector('h2')?.textContent}]`
        : el.children[0]?.textContent,
      top: Number(/translateY\((-?\d+)px\)/.exec((el as HTMLElement).style.transform)?.[1]),
    }));
  const scrollTo = (y: number) => {
    scroller.scrollTop = y;
    view.update();
  };
  const pinned = host.querySelector<HTMLElement>('.history-pinned');
  if (!pinned) throw new Error('no pinned header');
  return { view, content, drawn, scrollTo, pinned };
}

afterEach(() => {
  document.body.innerHTML = '';
});

const dayTop = (d: number) => d * (H + PER_DAY * R);

describe('the windowed day list', () => {
  it('draws the screenful first, then a margin, never the whole list', () => {
    const { view, content, drawn } = mount();
    expect(content.style.height).toBe(`${dayTop(3)}px`);
    view.drawFirst(window.innerHeight);
    const first = drawn();
    const screenRows = Math.ceil((window.innerHeight - H) / R);
    expect(first[0]).toEqual({ text: '[Senin, 05 Juni 2023]', top: 0 });
    expect(first.slice(1).map((d) => d.text)).toEqual(
      Array.from({ length: screenRows }, (_, i) => `0-${String(i).padStart(3, '0')}`),
    );
    view.update();
    expect(drawn().length).toBeGreaterThan(first.length);
    expect(drawn().length).toBeLessThan(3 * screenRows + 4);
  });

  it('keeps the drawn items in list order and at their places while scrolling both ways', () => {
    const { drawn, scrollTo } = mount();
    for (const y of [0, 5000, dayTop(1) - 300, dayTop(2) + 1234, 700, 0]) {
      scrollTo(y);
      const items = drawn();
      const tops = items.map((d) => d.top);
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
      // Each row shows the entry that belongs at its place.
      for (const { text, top } of items) {
        if (text?.startsWith('[')) continue;
        // Works because all days are equally tall. A row at dayTop(1) + H + 5 * R gives d = 1 and
        // i = 5, so its code must be "1-005".
        const d = Math.floor(top / dayTop(1));
        const i = (top - dayTop(d) - H) / R;
        expect(text).toBe(`${d}-${String(i).padStart(3, '0')}`);
      }
      // The viewport itself is covered.
      expect(tops[0]).toBeLessThanOrEqual(y);
      expect((tops[tops.length - 1] ?? 0) + R).toBeGreaterThanOrEqual(y + window.innerHeight);
    }
  });

  it('pins the header of the day at the top, pushed up by the next day arriving', () => {
    const { pinned, scrollTo } = mount();
    const title = () => pinned.querySelector('.history-day')?.textContent;
    scrollTo(0);
    expect([title(), pinned.hidden]).toEqual(['Senin, 05 Juni 2023', false]);
    scrollTo(dayTop(1) - H - 10);
    expect([title(), pinned.style.transform]).toEqual(['Senin, 05 Juni 2023', '']);
    // The next header is 20px below the top edge and the shift is 20 - H, so the expected -36
    // holds only for a header of 56px.
    scrollTo(dayTop(1) - 20);
    expect([title(), pinned.style.transform]).toEqual(['Senin, 05 Juni 2023', 'translateY(-36px)']);
    scrollTo(dayTop(1));
    expect([title(), pinned.style.transform]).toEqual(['Minggu, 04 Juni 2023', '']);
    scrollTo(dayTop(2) + 500);
    expect(title()).toBe('Sabtu, 03 Juni 2023');
    // Jumping back from the last day makes pin walk down from group 2 to group 0.
    scrollTo(10);
    expect(title()).toBe('Senin, 05 Juni 2023');
  });
});

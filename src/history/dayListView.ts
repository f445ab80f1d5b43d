import { fonts } from '../ui/theme';
import type { DayGroup, PeriodEntry } from './entries';
import { GroupHeader, GroupList, TextFit } from './rows';
import { HEADER_HEIGHT, layoutGroups, ROW_HEIGHT, rowsInBand, type GroupBox } from './visibleRows';

/** How far beyond the viewport, above and below, rows are kept drawn. */
const MARGIN_SCREENS = 1;

/** The width a row's text has: half the row less its padding. */
const textWidth = (contentWidth: number) => contentWidth / 2 - 20;

interface Item {
  el: HTMLElement;
  /** What it shows: a header (group index) or a row (group and row index). */
  key: string;
}

/**
 * Draws the day-grouped list into `content` (as tall as the whole list) inside the
 * scrolling `scroller`, keeping only the headers and rows near the viewport as
 * elements, and keeps the pinned copy of the top day's header up to date.
 */
export class DayListView {
  private readonly boxes: GroupBox[];
  private readonly live = new Map<string, Item>();
  private readonly spareRows: HTMLElement[] = [];
  private readonly spareHeaders: HTMLElement[] = [];
  private readonly pinned: HTMLElement;
  private readonly fit: TextFit;
  private pinnedGroup = -1;
  private pinnedShift = 0;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly content: HTMLElement,
    /** Where the pinned copy goes: over the scroller's top edge. */
    pinnedHost: HTMLElement,
    private readonly groups: readonly DayGroup[],
    /** The content's width when it is known already: the first draw then reads no layout. */
    width?: number,
  ) {
    // A copy of a header that is in the list already: hidden from assistive technology.
    this.pinned = GroupHeader.create(false);
    this.pinned.classList.add('history-pinned');
    this.pinned.setAttribute('aria-hidden', 'true');
    this.pinned.hidden = true;
    pinnedHost.appendChild(this.pinned);
    // The list's font, named rather than read back: reading it would force a style pass.
    this.fit = new TextFit(fonts.openSans, width === undefined ? 0 : textWidth(width));
    if (width === undefined) this.measure();
    this.boxes = layoutGroups(groups.map((g) => g.count));
    const last = this.boxes[this.boxes.length - 1];
    content.style.height = `${last ? last.top + last.height : 0}px`;
  }

  /** The width a row's text has; after a change, the drawn rows are filled again. */
  measure(): void {
    const width = textWidth(this.content.clientWidth || window.innerWidth);
    if (width === this.fit.width) return;
    this.fit.width = width;
    for (const [key, item] of this.live) {
      const entry = this.entryOf(key);
      if (entry) GroupList.fill(item.el, entry, this.fit);
    }
  }

  private entryOf(key: string): PeriodEntry | undefined {
    const m = /^r(\d+):(\d+)$/.exec(key);
    return m ? this.groups[Number(m[1])]?.entries[Number(m[2])] : undefined;
  }

  /** The viewport's height; the window's while the list has not been laid out. */
  private viewport(): number {
    return this.scroller.clientHeight || window.innerHeight;
  }

  /** Draws what the viewport shows and what lies a screen beyond it. */
  update(): void {
    const top = this.scroller.scrollTop;
    const h = this.viewport();
    const extra = h * MARGIN_SCREENS;
    this.draw(Math.max(0, top - extra), top + h + extra);
    this.pin(top);
  }

  /** The top of the list for a viewport of a known height, without reading the layout. */
  drawFirst(viewportHeight: number): void {
    this.draw(0, viewportHeight);
    this.pin(0);
  }

  private draw(bandTop: number, bandBottom: number): void {
    const wanted: { key: string; make: () => HTMLElement; top: number }[] = [];
    const spans = rowsInBand(this.boxes, bandTop, bandBottom);
    spans.forEach((span, g) => {
      const box = this.boxes[g];
      const group = this.groups[g];
      if (!span || !box || !group) return;
      if (box.top + HEADER_HEIGHT > bandTop) {
        wanted.push({ key: `h${g}`, top: box.top, make: () => this.header(group) });
      }
      const entries = span.to > span.from ? group.entries : [];
      for (let i = span.from; i < span.to; i++) {
        const entry = entries[i];
        if (!entry) continue;
        wanted.push({
          key: `r${g}:${i}`,
          top: box.top + HEADER_HEIGHT + i * ROW_HEIGHT,
          make: () => this.row(entry),
        });
      }
    });

    const keep = new Set(wanted.map((w) => w.key));
    for (const [key, item] of this.live) {
      if (keep.has(key)) continue;
      item.el.remove();
      (key.startsWith('h') ? this.spareHeaders : this.spareRows).push(item.el);
      this.live.delete(key);
    }
    // Document order follows the list's order, so assistive technology reads it top down.
    let next: Element | null = this.content.firstElementChild;
    for (const w of wanted) {
      let item = this.live.get(w.key);
      if (!item) {
        const el = w.make();
        el.style.transform = `translateY(${w.top}px)`;
        item = { el, key: w.key };
        this.live.set(w.key, item);
      }
      if (item.el === next) {
        next = next.nextElementSibling;
      } else {
        this.content.insertBefore(item.el, next);
      }
    }
  }

  private header(group: DayGroup): HTMLElement {
    const el = this.spareHeaders.pop() ?? GroupHeader.create(true);
    GroupHeader.fill(el, group);
    return el;
  }

  private row(entry: PeriodEntry): HTMLElement {
    const el = this.spareRows.pop() ?? GroupList.create();
    GroupList.fill(el, entry, this.fit);
    return el;
  }

  /**
   * The pinned header shows the day that owns the row at the top; the next day's
   * header pushes it up as it arrives, as a sticky header would.
   */
  private pin(scrollTop: number): void {
    const boxes = this.boxes;
    let g = this.pinnedGroup >= 0 ? this.pinnedGroup : 0;
    while (g > 0 && (boxes[g]?.top ?? 0) > scrollTop) g--;
    while (g < boxes.length - 1 && (boxes[g + 1]?.top ?? Infinity) <= scrollTop) g++;
    const group = this.groups[g];
    if (!group) {
      this.pinned.hidden = true;
      return;
    }
    if (g !== this.pinnedGroup) {
      this.pinnedGroup = g;
      this.pinned.hidden = false;
      GroupHeader.fill(this.pinned, group);
    }
    const nextTop = boxes[g + 1]?.top ?? Infinity;
    const shift = Math.min(0, nextTop - scrollTop - HEADER_HEIGHT);
    if (shift !== this.pinnedShift) {
      this.pinnedShift = shift;
      this.pinned.style.transform = shift ? `translateY(${shift}px)` : '';
    }
  }

  /** Draws the groups into detached elements and takes them down: the code's first run. */
  static drawDetached(groups: readonly DayGroup[]): void {
    const host = document.createElement('div');
    const scroller = document.createElement('div');
    const content = document.createElement('div');
    const view = new DayListView(scroller, content, host, groups);
    view.drawFirst(600);
    scroller.scrollTop = 600;
    view.update();
    view.dispose();
  }

  dispose(): void {
    for (const item of this.live.values()) item.el.remove();
    this.live.clear();
    this.pinned.remove();
  }
}

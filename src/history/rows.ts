// The day header (`GroupHeader`) and the row (`GroupList`) as plain elements: the
// list recycles a few dozen of them while thousands of entries scroll past, which
// costs far less than creating components. Texts are set as text, never as markup.
import { amountText, type DayGroup, type PeriodEntry } from './entries';
import { asText } from '../format';

/** Character widths by font, shared by every list: measured once per character and size. */
const charWidths = new Map<string, Map<string, number>>();
let measuring: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (measuring === undefined) {
    // Widths taken before a web font arrived are those of its fallback.
    document.fonts?.addEventListener('loadingdone', () => charWidths.clear());
    try {
      measuring = document.createElement('canvas').getContext('2d');
    } catch {
      measuring = null;
    }
  }
  return measuring;
}

/** The printable ASCII characters, measured in one go so the font is set once per size. */
const COMMON = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));

/**
 * Whether a one-line text fits a width, judged without a layout from the widths of
 * its characters (kerning only narrows a text). Clipping every text for its
 * ellipsis makes each row markedly dearer to draw, so only the texts that may not
 * fit are clipped. Measuring each text on a canvas costs more than drawing it.
 */
export class TextFit {
  constructor(
    private readonly family: string,
    /** The width a text has: half a row less its padding. */
    public width: number,
  ) {}

  fits(text: string, size: number): boolean {
    if (text === '') return true;
    const ctx = measuringContext();
    // No canvas: every text is clipped.
    if (!ctx) return false;
    const font = `400 ${size}px ${this.family}`;
    let table = charWidths.get(font);
    if (!table) {
      ctx.font = font;
      table = new Map(COMMON.map((c) => [c, ctx.measureText(c).width]));
      charWidths.set(font, table);
    }
    let width = 0;
    for (const c of text) {
      let w = table.get(c);
      if (w === undefined) {
        ctx.font = font;
        w = ctx.measureText(c).width;
        table.set(c, w);
      }
      width += w;
    }
    // A margin for a font that is still loading, and for rounding.
    return width <= this.width * 0.9;
  }
}

function span(parent: HTMLElement, className: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = className;
  parent.appendChild(s);
  return s;
}

/** A day's header: the date on the left, "Nilai QR" and the day's total on the right. */
export const GroupHeader = {
  create(heading: boolean): HTMLElement {
    const el = document.createElement('div');
    el.className = 'history-header';
    const day = document.createElement(heading ? 'h2' : 'span');
    day.className = 'history-day';
    el.appendChild(day);
    const total = document.createElement('span');
    total.className = 'history-total';
    span(total, '').textContent = 'Nilai QR';
    span(total, '');
    el.appendChild(total);
    return el;
  },

  fill(el: HTMLElement, group: DayGroup): void {
    const [day, total] = el.children;
    if (day && day.textContent !== group.title) day.textContent = group.title;
    const value = total?.children[1];
    if (value && value.textContent !== group.total) value.textContent = group.total;
  },
};

/** One claim: the code on the left; the amount and the status on the right. */
export const GroupList = {
  create(): HTMLElement {
    const el = document.createElement('div');
    el.className = 'history-row';
    el.setAttribute('data-history-row', '');
    span(el, 'history-code');
    span(el, 'history-amount').setAttribute('data-design-colour', '');
    span(el, 'history-status');
    return el;
  },

  fill(el: HTMLElement, entry: PeriodEntry, fit: TextFit): void {
    const [code, amount, status] = el.children;
    const a = amountText(entry.value);
    const codeText = asText(entry.qr_code);
    const statusText = asText(entry.status);
    const cut = (text: string, size: number) => (fit.fits(text, size) ? '' : ' history-cut');
    if (code) {
      code.textContent = codeText;
      code.className = `history-code${cut(codeText, 16)}`;
    }
    if (amount) {
      amount.textContent = a.text;
      amount.className = `history-amount tone-${a.tone}${cut(a.text, 16)}`;
    }
    if (status) {
      status.textContent = statusText;
      status.className = `history-status${cut(statusText, 12)}`;
    }
  },
};

/*
 * Renders the home screen from hand-made snapshots and checks what a user would see or reach. No
 * loading takes place: each test builds the state it needs by spreading the initial or the loaded
 * snapshot and changing some fields. Taps are checked through the shared navigation object, which
 * is reset before each test. Picture loading and scrolling are driven by hand, through a stubbed
 * observer and made-up box sizes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ROWS, MORE_ROWS } from '../ui/growingList';
import { navigation } from '../ui/navigation';
import { HomeView } from './MainMenu';
import { INITIAL_HOME, type HomeSnapshot } from './homeState';

/**
 * A full load with awkward entries mixed in: a balance with a fraction, drawn as 1.250.000, a
 * claim without a date, a banner without picture or name, and an article without picture or link.
 * Several tests below count on these entries and their order.
 */
const loaded: HomeSnapshot = {
  ...INITIAL_HOME,
  isLoaded: true,
  bonusKnown: true,
  saldoReceived: true,
  historyReceived: true,
  saldo: 1250000.4,
  historyList: [
    {
      qr_code: 'DEMO-0001',
      claim_date: '2024-03-05T00:10:00',
      value: '5000',
      biaya_tambahan: '',
      status: 'Sukses',
    },
    {
      qr_code: 'Penarikan',
      claim_date: null,
      value: '-5000',
      biaya_tambahan: '',
      status: 'Proses',
    },
  ],
  bonusList: [
    {
      outletid: 'R-1',
      outletname: 'Bengkel Jaya',
      mekanik_no: '0812',
      value: '25000',
      tglbonus: '01-03-2024',
    },
  ],
  bannerList: [
    { gambar: 'https://cdn.example/a.png', url: 'https://maker.example/a', name: 'Promo A' },
    { gambar: null, url: 'https://maker.example/b', name: '' },
  ],
  articleList: [
    {
      banner_name: 'Artikel Satu',
      image: 'https://cdn.example/1.png',
      slide_url: 'https://maker.example/1',
      notes: '',
      test: '',
    },
    { banner_name: 'Tanpa Tautan', image: null, slide_url: null, notes: '', test: '' },
  ],
};

/**
 * The route last pushed, or the main route after a reset.
 */
const top = () => navigation.snapshot.at(-1)?.route;

// The navigation object is shared by the whole module, so routes pushed by one test would
// otherwise still be there in the next.
beforeEach(() => navigation.reset({ name: 'main', params: { tab: 0 } }));

describe('home screen', () => {
  it('fetches the pictures below the fold (banners, articles) only when scrolled near, the header at once', () => {
    // The boxes the pictures wait in, and a way to bring one near the screen.
    const watched = new Map<Element, IntersectionObserverCallback>();
    // Keeps every box ever observed, while the map above loses a box once its watch ends. The two
    // together tell a picture that stopped being watched from one that never was.
    const boxes = new Set<Element>();
    class NearWatch {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(el: Element) {
        watched.set(el, this.callback);
        boxes.add(el);
      }
      disconnect() {
        // Each observer has its own callback, so matching on it removes only the boxes of the
        // observer being disconnected. Deleting from a Map while looping over it is allowed.
        for (const [el, cb] of watched) if (cb === this.callback) watched.delete(el);
      }
    }
    // Must come before the render, because the pictures create their observers while mounting.
    vi.stubGlobal('IntersectionObserver', NearWatch);
    try {
      const { container, unmount } = render(<HomeView snap={loaded} onRetry={() => undefined} />);
      // Counts only images whose parent was observed at some time, which leaves out pictures that
      // load at once, such as the one in the header.
      const server = () =>
        [...container.querySelectorAll('img')].filter((img) =>
          boxes.has(img.parentElement as Element),
        );
      // An image without a source reports an empty string, so pictures still waiting are left out
      // of the list.
      const fetched = () => server().flatMap((img) => (img.src ? [img.src] : []));
      const progress = () => screen.queryAllByRole('progressbar', { name: 'Memuat gambar' });
      // Both wait, without a spinner, until they come near.
      expect(server()).toHaveLength(2);
      expect(fetched()).toEqual([]);
      expect(progress()).toHaveLength(0);
      // Throws when the box is not being watched. Without this, the optional call below would do
      // nothing and the check that nothing was fetched would pass for the wrong reason.
      const boxOf = (img: HTMLImageElement | undefined) => {
        const box = img?.parentElement;
        if (!box || !watched.has(box)) throw new Error('the picture is not watched');
        return box;
      };
      const [banner, article] = server();
      // Plays the observer's part by calling the stored callback with a single entry. It runs
      // inside act so that the state change is drawn before the next check.
      const come = (box: Element, isIntersecting: boolean) =>
        act(() =>
          watched.get(box)?.(
            [{ target: box, isIntersecting } as unknown as IntersectionObserverEntry],
            {} as IntersectionObserver,
          ),
        );
      // Still out of view: nothing is fetched.
      come(boxOf(banner), false);
      expect(fetched()).toEqual([]);
      come(boxOf(banner), true);
      expect(fetched()).toEqual(['https://cdn.example/a.png']);
      // One spinner, for the banner alone: the article's picture has not come near yet.
      expect(progress()).toHaveLength(1);
      come(boxOf(article), true);
      // Sorted because the banner stands before the article on the page, while "1.png" sorts
      // before "a.png".
      expect(fetched().sort()).toEqual(['https://cdn.example/1.png', 'https://cdn.example/a.png']);
      for (const img of server()) expect(img.getAttribute('loading'), img.src).toBe('lazy');
      // Once near, a picture stops being watched.
      expect(server().filter((img) => watched.has(img.parentElement as Element))).toEqual([]);
      const header = [screen.getByRole('img', { name: 'Mavoka' })];
      for (const img of header) expect(img.getAttribute('loading')).not.toBe('lazy');
      // Unmounted while the stub is still in place, so any clean-up runs against the same observer
      // class.
      unmount();
    } finally {
      // In a finally block, so a failed check does not leave the stub behind for the tests that
      // follow.
      vi.unstubAllGlobals();
    }
  });

  it('never shows a balance or claims it does not know: the last ones received stand in', () => {
    // What was kept from an earlier load. Months count from 0 in Date, so 2 is March and the note
    // reads 05/03/24.
    const memory = {
      number: '0812',
      saldo: 153500,
      saldoAt: new Date(2024, 2, 5, 14, 30).getTime(),
      history: loaded.historyList.slice(0, 1),
    };
    // The text of one row with its cells run together: date and time, code, amount, status. Ten
    // past midnight is written 24:10.
    const kept = '05/03/24, 24:10DEMO-00015.000Sukses';
    // Each case holds a name, the snapshot, the balance text, the note beside it (null for none)
    // and the text of the claims body. The last case matters most: once a balance has been
    // received, a real 0 must win over the remembered 153.500.
    const cases: [string, HomeSnapshot, string, string | null, string][] = [
      ['loading, nothing ever received', INITIAL_HOME, '–', 'memuat…', 'Memuat data riwayat…'],
      ['loading, received before', { ...INITIAL_HOME, memory }, '153.500', 'memuat…', kept],
      [
        'stopped (offline), received before',
        { ...INITIAL_HOME, memory, failed: true, bonusKnown: true },
        '153.500',
        'per 05/03/24, 14:30',
        kept,
      ],
      [
        'stopped, nothing ever received',
        { ...INITIAL_HOME, failed: true, bonusKnown: true },
        '–',
        null,
        'Tidak ada data riwayat.',
      ],
      [
        'arrived, then a refresh stopped',
        {
          ...INITIAL_HOME,
          saldo: 2500,
          saldoReceived: true,
          saldoAt: memory.saldoAt,
          failed: true,
        },
        '2.500',
        'per 05/03/24, 14:30',
        'Tidak ada data riwayat.',
      ],
      [
        'arrived: a real 0 and no claims',
        { ...INITIAL_HOME, memory, saldoReceived: true, historyReceived: true },
        '0',
        null,
        'Tidak ada data riwayat.',
      ],
    ];
    for (const [name, snap, text, note, rows] of cases) {
      const { unmount } = render(<HomeView snap={snap} onRetry={() => undefined} />);
      const card = screen.getByRole('region', { name: 'Koin Mavoka' });
      // The first row group is the table's head, the second its body.
      const body = within(screen.getByRole('table', { name: 'Riwayat' })).getAllByRole(
        'rowgroup',
      )[1];
      expect(within(card).getByText(text, { exact: true }), name).toBeTruthy();
      // A missing element is turned into null, so cases without a note can be compared in the same
      // way. The pattern accepts either the loading note or one that starts with "per ".
      expect(within(card).queryByText(/memuat…|^per /)?.textContent ?? null, name).toBe(note);
      expect(body?.textContent, name).toBe(rows);
      expect(screen.queryByText('Bonus Reward'), name).toBeNull();
      // The cases share one document, so a screen left mounted would make the next lookup find two
      // cards.
      unmount();
    }
  });

  it('draws the balance, the claims in colour, the bonuses and the articles', () => {
    render(<HomeView snap={loaded} onRetry={() => undefined} />);
    expect(
      within(screen.getByRole('region', { name: 'Koin Mavoka' })).getByText('1.250.000'),
    ).toBeTruthy();
    const claims = within(screen.getByRole('table', { name: 'Riwayat' })).getAllByRole('row');
    // The withdrawal has no date, so its row text begins directly with the code.
    expect(claims.map((r) => r.textContent)).toEqual([
      'TanggalTransaksiNominalStatus',
      '05/03/24, 24:10DEMO-00015.000Sukses',
      'Penarikan-5.000Proses',
    ]);
    expect(screen.getByText('5.000').style.color.toUpperCase()).toBe('#28C863');
    expect(screen.getByText('-5.000').style.color).toBe('rgb(242, 78, 30)');
    expect(screen.getByText('Bonus Reward')).toBeTruthy();
    expect(screen.getByText('Rp 25.000')).toBeTruthy();
    // The article without a link is shown but opens nothing.
    expect(screen.getByText('Tanpa Tautan').closest('button')).toBeNull();
  });

  it('moves nothing already drawn when later steps arrive', () => {
    // Banners and articles come before the bonuses, which may add a section above them.
    const early: HomeSnapshot = {
      ...INITIAL_HOME,
      bannerList: loaded.bannerList,
      articleList: loaded.articleList,
    };
    // Banners and articles are already in this snapshot, but the bonuses are not yet known, so
    // both sections must still be held back.
    const { rerender } = render(<HomeView snap={early} onRetry={() => undefined} />);
    const claimsBody = () =>
      within(screen.getByRole('table', { name: 'Riwayat' })).getAllByRole('rowgroup')[1];
    // The body's height is set in its style even with no claims, and the same value is expected
    // once they arrive. That is what keeps the parts below from moving.
    const emptyHeight = claimsBody()?.style.height;
    expect(emptyHeight).toMatch(/^\d+px$/);
    expect(screen.queryByRole('region', { name: 'Artikel' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Promo A' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Artikel Lainnya ...' })).toBeNull();

    // Updates the mounted screen instead of rendering a new one, as a later loading step would.
    rerender(<HomeView snap={loaded} onRetry={() => undefined} />);
    expect(claimsBody()?.style.height).toBe(emptyHeight);
    expect(screen.getByRole('region', { name: 'Artikel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Artikel Lainnya ...' })).toBeTruthy();
  });

  it('draws the sections below the bonuses after a load that stopped early', () => {
    // The lists are empty here; bonusKnown alone must be enough to release the sections, or a
    // failed load would hide the way to the articles.
    render(
      <HomeView
        snap={{ ...INITIAL_HOME, failed: true, bonusKnown: true }}
        onRetry={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: 'Artikel Lainnya ...' })).toBeTruthy();
  });

  it('opens the screens of its buttons, banners and articles', () => {
    render(<HomeView snap={loaded} onRetry={() => undefined} />);
    // The second banner has an empty name, so its button is found by its position, "Banner 2".
    const cases: [string, unknown][] = [
      ['Penarikan', { name: 'redeem' }],
      ['Riwayat', { name: 'riwayat', params: { days: 7 } }],
      ['Tanya Jawab', { name: 'faq' }],
      ['Promo A', { name: 'detailSlider', params: { url: 'https://maker.example/a' } }],
      // A banner whose picture is missing still opens its link.
      ['Banner 2', { name: 'detailSlider', params: { url: 'https://maker.example/b' } }],
      ['Artikel Satu', { name: 'detailArtikel', params: { url: 'https://maker.example/1' } }],
      ['Artikel Lainnya ...', { name: 'claim' }],
    ];
    // One render serves all the taps: pushing a route only changes the navigation object, and the
    // home screen stays mounted. Each check looks at the newest route, so the earlier ones may
    // pile up.
    for (const [name, route] of cases) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(top()).toEqual(route);
    }
  });

  it('draws a screenful of each huge list and more as its box is scrolled to the end', () => {
    const n = 4000;
    // Repeats the first entry with one field changed, so every copy is complete and can be told
    // apart by its number. An empty list throws, since there would be nothing to copy.
    const many = <T,>(list: readonly T[], make: (first: T, i: number) => T) => {
      const [first] = list;
      if (first === undefined) throw new Error('no entry to copy');
      return Array.from({ length: n }, (_, i) => make(first, i));
    };
    const huge: HomeSnapshot = {
      ...loaded,
      historyList: many(loaded.historyList, (e, i) => ({ ...e, qr_code: `QR-${i}` })),
      bonusList: many(loaded.bonusList, (e, i) => ({ ...e, outletid: `R-${i}` })),
      bannerList: many(loaded.bannerList, (e, i) => ({ ...e, name: `Promo ${i}` })),
      articleList: many(loaded.articleList, (e, i) => ({ ...e, banner_name: `Artikel ${i}` })),
    };
    render(<HomeView snap={huge} onRetry={() => undefined} />);
    // Each row has four cells, so the cell count divided by 4 is the number of rows. Column
    // headings have another role and are not counted.
    const bodyRows = (name: string) =>
      within(screen.getByRole('table', { name })).getAllByRole('cell').length / 4;
    const articles = () =>
      within(screen.getByRole('region', { name: 'Artikel' })).getAllByRole('listitem').length;
    const banners = () =>
      within(screen.getByRole('region', { name: 'Banner' })).getAllByRole('group').length;
    expect([bodyRows('Riwayat'), bodyRows('Bonus Reward'), articles(), banners()]).toEqual([
      FIRST_ROWS,
      FIRST_ROWS,
      FIRST_ROWS,
      FIRST_ROWS,
    ]);
    // The spoken page count still tells the whole list.
    expect(screen.getByRole('group', { name: `1 dari ${n}` })).toBeTruthy();

    // The test DOM does no layout and would report sizes of 0, so the box gets a height of 160 and
    // content of 1600. The properties are configurable because the same box is scrolled twice and
    // they are defined again.
    const scroll = (el: HTMLElement, scrollTop: number) => {
      Object.defineProperties(el, {
        clientHeight: { configurable: true, value: 160 },
        scrollHeight: { configurable: true, value: 1600 },
      });
      el.scrollTop = scrollTop;
      fireEvent.scroll(el);
    };
    const [, claimsBody] = within(screen.getByRole('table', { name: 'Riwayat' })).getAllByRole(
      'rowgroup',
    );
    if (!claimsBody) throw new Error('no rows box');
    // The visible part ends at 100 + 160 = 260 of 1600, far from the end, so nothing is added.
    scroll(claimsBody, 100);
    expect(bodyRows('Riwayat')).toBe(FIRST_ROWS);
    // Now it ends at 1460, leaving 140 px, less than one box height. That is near enough for one
    // more batch.
    scroll(claimsBody, 1300);
    expect(bodyRows('Riwayat')).toBe(FIRST_ROWS + MORE_ROWS);
    const last = within(screen.getByRole('table', { name: 'Riwayat' }))
      .getAllByRole('row')
      .at(-1);
    // Codes are numbered from 0, so the last row drawn carries the count less one.
    expect(last?.textContent).toContain(`QR-${FIRST_ROWS + MORE_ROWS - 1}`);
    // The other lists stay as they were.
    expect([bodyRows('Bonus Reward'), articles()]).toEqual([FIRST_ROWS, FIRST_ROWS]);
    // 1440 + 160 is exactly 1600, the very end. The articles scroll in their own region, and one
    // scroll there adds one batch.
    scroll(screen.getByRole('region', { name: 'Artikel' }), 1440);
    expect(articles()).toBe(FIRST_ROWS + MORE_ROWS);
  });
});

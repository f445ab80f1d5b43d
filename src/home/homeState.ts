import { UserNetwork, type BonusReward, type HistoryEntry, type SliderItem } from '../api';
import { settings } from '../config';
import { asText, readDecimal } from '../format';
import {
  Preferences,
  readHomeMemory,
  readSession,
  rememberHome,
  type HomeMemory,
} from '../session';
import { forcedSignOut } from '../ui/forcedSignOut';
import { reportLoadFailure } from '../ui/loadFailure';
import { oneAtATime, type LoadSource, type LoadState } from '../ui/useLoad';
import { refreshRedraws } from './refreshRedraws';
import {
  articleRecord,
  bannerEntry,
  bonusRecord,
  historyRecord,
  kategoriPromptOffAfter,
  ktpPromptOffAfter,
  type BannerEntry,
} from './answerRecords';

/** The session values the home tab copies at step 4, in the order they are read. */
export interface ProfileCopy {
  name: string;
  number: string;
  ktpNumber: string;
  shopName: string;
  city: string;
  province: string;
  ktpPhoto: string;
  outletId: string;
  token: string;
  tokenId: string;
  mekanikId: string;
}

const EMPTY_PROFILE: ProfileCopy = {
  name: '',
  number: '',
  ktpNumber: '',
  shopName: '',
  city: '',
  province: '',
  ktpPhoto: '',
  outletId: '',
  token: '',
  tokenId: '',
  mekanikId: '',
};

export interface HomeSnapshot {
  /** A sequence has completed (never goes back to false). */
  isLoaded: boolean;
  bannerList: readonly BannerEntry[];
  articleList: readonly SliderItem[];
  historyList: readonly HistoryEntry[];
  bonusList: readonly BonusReward[];
  profile: ProfileCopy;
  kategoriText: string;
  kategoriPromptOff: 0 | 1;
  ktpText: string;
  ktpPromptOff: 0 | 1;
  saldo: number;
  /** The last sequence stopped with an error (it is retried on the next trigger). */
  failed: boolean;
  /**
   * The bonus step has answered, or a load stopped before it: whether the bonus
   * section is shown is known, so what lies below it can be drawn without moving later.
   */
  bonusKnown: boolean;
  /** The balance and the latest claims have arrived in this tab's life. */
  saldoReceived: boolean;
  /** When this tab received its balance (milliseconds since 1970). */
  saldoAt: number | null;
  historyReceived: boolean;
  /** What this device last received, shown until this tab's own answers arrive. */
  memory: HomeMemory | null;
}

export const INITIAL_HOME: HomeSnapshot = {
  isLoaded: false,
  bannerList: [],
  articleList: [],
  historyList: [],
  bonusList: [],
  profile: EMPTY_PROFILE,
  kategoriText: '',
  kategoriPromptOff: 0,
  ktpText: '',
  ktpPromptOff: 0,
  saldo: 0,
  failed: false,
  bonusKnown: false,
  saldoReceived: false,
  saldoAt: null,
  historyReceived: false,
  memory: null,
};

/** A prompt the home tab asks to open after a full refresh. */
export type PromptRequest =
  { kind: 'kategori'; text: string } | { kind: 'ktp'; text: string; profile: ProfileCopy };

export interface HomeDeps {
  network: () => UserNetwork;
  prefs: Preferences;
  /** The "Keluar dari aplikasi" dialog and what follows it (at most one open). */
  signOut: () => Promise<void>;
  /** Given here or by `attach` once the tab is drawn. */
  openPrompt?: (prompt: PromptRequest) => void;
  setTimer: (fn: () => void, ms: number) => number;
  clearTimer: (id: number) => void;
  /** What the device last received: read at creation, kept as answers arrive. */
  readMemory: (number: string) => Promise<HomeMemory | null>;
  remember: (m: HomeMemory) => Promise<void>;
  now: () => number;
}

const defaultDeps = (): HomeDeps => ({
  network: () => new UserNetwork(settings.serverBaseUrl),
  prefs: new Preferences(),
  signOut: forcedSignOut,
  setTimer: (fn, ms) => window.setTimeout(fn, ms),
  clearTimer: (id) => window.clearTimeout(id),
  readMemory: readHomeMemory,
  remember: rememberHome,
  now: () => Date.now(),
});

/**
 * The home tab's data. Everything it shows comes from one fixed sequence of nine
 * steps, each awaited: session check, banners, home articles, the profile copy,
 * latest claims, category prompt, ID card prompt, bonuses, balance.
 *
 * One sequence runs at a time. A full refresh asked for while one runs waits for
 * it and then runs once; an automatic load joins the running one. So a refresh
 * costs exactly its eight server requests, and at most one sign-out dialog opens.
 */
export class HomeState implements LoadSource<HomeSnapshot> {
  private snap: HomeSnapshot = INITIAL_HOME;
  private readonly listeners = new Set<() => void>();
  private readonly deps: HomeDeps;
  private readonly timers = new Set<number>();
  private disposed = false;
  private wantPrompts = false;
  private readonly redraws = refreshRedraws(() => this.notify());
  private readonly serial = oneAtATime(() => {
    const prompts = this.wantPrompts;
    this.wantPrompts = false;
    return this.sequence(prompts);
  });
  private view: LoadState<HomeSnapshot> | undefined;

  /** What is kept for the next start: the memory read at creation, then what arrives. */
  private kept: HomeMemory | null = null;
  private started = false;
  /** A load ended with prompts before anything could open them (the tab was not drawn). */
  private promptsDue = false;

  constructor(deps: Partial<HomeDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * The first load with its prompts, and the device's last values meanwhile; once per
   * state, whoever asks first (the start, before the tab is drawn, or the tab itself).
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.recall();
    void this.refreshData();
  }

  /** Prompts open through `open` from now on; those of a load already ended come now. */
  attach(open: (prompt: PromptRequest) => void): void {
    this.deps.openPrompt = open;
    if (!this.promptsDue) return;
    this.promptsDue = false;
    this.schedulePrompts();
  }

  /** Reads what this device last received (started with the first load, not awaited). */
  async recall(): Promise<void> {
    const memory = await this.deps.readMemory(await this.deps.prefs.getMekanikNo());
    if (!memory) return;
    this.kept ??= memory;
    this.set({ memory });
  }

  /** Keeps what just arrived, unless the session ended meanwhile (a sign-out forgets it). */
  private async keep(number: string, patch: Partial<Omit<HomeMemory, 'number'>>) {
    if (number === '' || (await this.deps.prefs.getToken()) === '') return;
    const base: HomeMemory =
      this.kept?.number === number
        ? this.kept
        : { number, saldo: null, saldoAt: null, history: [] };
    this.kept = { ...base, ...patch };
    await this.deps.remember(this.kept);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HomeSnapshot => this.snap;

  /** The snapshot in the shape every screen's load has. */
  loadState = (): LoadState<HomeSnapshot> => {
    const running = this.serial.busy;
    if (this.view?.data !== this.snap || this.view.running !== running) {
      const snap = this.snap;
      this.view = { data: snap, loaded: snap.isLoaded, failed: snap.failed, running };
    }
    return this.view;
  };

  join = (): Promise<void> => this.refreshData2();

  again = (): Promise<void> => this.refreshData();

  private set(patch: Partial<HomeSnapshot>, { last = false } = {}) {
    this.snap = { ...this.snap, ...patch };
    if (last) this.redraws.now();
    else this.redraws.soon();
  }

  private notify() {
    for (const l of this.listeners) l();
  }

  /** The nine steps, then the prompts. Runs after the one in progress, if any. */
  refreshData(): Promise<void> {
    this.wantPrompts = true;
    return this.serial.again();
  }

  /** The nine steps without prompts; joins a sequence in progress. */
  refreshData2(): Promise<void> {
    return this.serial.join();
  }

  /** Loads again after a sequence that stopped with an error (tab shown, back online). */
  retry(): void {
    if (this.snap.failed && !this.serial.busy) void this.refreshData2();
  }

  /** The tab is gone: no prompts open and no redraws happen any more. */
  dispose(): void {
    this.disposed = true;
    this.redraws.stop();
    for (const t of this.timers) this.deps.clearTimer(t);
    this.timers.clear();
  }

  private later(fn: () => void, ms: number) {
    const id = this.deps.setTimer(() => {
      this.timers.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(id);
  }

  private async sequence(prompts: boolean): Promise<void> {
    const { prefs } = this.deps;
    const net = () => this.deps.network();
    // Read afresh by each step that uses them, as a sign-out may clear them meanwhile.
    const session = () => readSession(prefs);
    let sessionTaken = false;
    try {
      // 1. Session check: false means another device took the session over.
      let s = await session();
      if (!(await net().isValidLogin(s.nomor, s.token, s.tokenId))) {
        sessionTaken = true;
        void this.deps.signOut();
      }

      // 2. Banners.
      s = await session();
      const banners = await net().getBanner(s.nomor, s.token, s.tokenId);
      this.set({ bannerList: banners.map((b) => bannerEntry(b, settings.defaultBannerLink)) });

      // 3. Home articles.
      s = await session();
      const articles = await net().getArtikelTop(s.nomor, s.token, s.tokenId);
      this.set({ articleList: articles.map(articleRecord) });

      // 4. The profile copy.
      const profile: ProfileCopy = {
        name: await prefs.getMekanikName(),
        number: await prefs.getMekanikNo(),
        ktpNumber: await prefs.getMekanikNoKTP(),
        shopName: await prefs.getMekanikNamaToko(),
        city: await prefs.getMekanikKota(),
        province: await prefs.getMekanikProvinsi(),
        ktpPhoto: await prefs.getMekanikKTP(),
        outletId: await prefs.getMekanikOutletId(),
        token: await prefs.getToken(),
        tokenId: await prefs.getIDToken(),
        mekanikId: await prefs.getMekanikID(),
      };
      this.set({ profile });

      // 5. Latest claims.
      s = await session();
      const history = await net().getHistoryTop(s.nomor, s.token, s.tokenId);
      const historyList = history.map(historyRecord);
      this.set({ historyList, historyReceived: true });
      void this.keep(s.nomor, { history: historyList });

      // 6. Category prompt, with the copied values.
      const kategori = await net().getKategoriPengguna(
        profile.number,
        profile.token,
        profile.tokenId,
        profile.mekanikId,
      );
      this.set({
        kategoriText: asText(kategori.teks),
        kategoriPromptOff: kategoriPromptOffAfter(kategori.status),
      });

      // 7. ID card prompt.
      const ktp = await net().getVerifKTP(
        profile.number,
        profile.token,
        profile.tokenId,
        profile.mekanikId,
      );
      this.set({
        ktpText: asText(ktp.teks),
        ktpPromptOff: ktpPromptOffAfter(this.snap.ktpPromptOff, ktp.status),
      });

      // 8. Top bonuses.
      s = await session();
      const bonuses = await net().getRewardTop(s.nomor, s.token, s.tokenId);
      this.set({ bonusList: bonuses.map(bonusRecord), bonusKnown: true });

      // 9. Balance (a JSON number or numeric text).
      s = await session();
      const balance = await net().getSaldo(s.nomor, s.token, s.tokenId);
      const received = readDecimal(balance.saldo_total);
      // An answer without a readable balance changes nothing: the card keeps what it
      // knew rather than showing a 0 it does not know.
      if (received !== undefined) {
        const saldoAt = this.deps.now();
        this.set({ saldo: received, saldoReceived: true, saldoAt });
        void this.keep(s.nomor, { saldo: received, saldoAt });
      }

      // A session that was just taken over is not asked to complete its data.
      if (prompts && !sessionTaken) {
        if (this.deps.openPrompt) this.schedulePrompts();
        else this.promptsDue = true;
      }
      this.set({ isLoaded: true, failed: false }, { last: true });
    } catch (e) {
      reportLoadFailure('home', e);
      this.set({ failed: true, bonusKnown: true }, { last: true });
    }
  }

  private schedulePrompts() {
    const { ktpPromptOff, kategoriPromptOff, profile } = this.snap;
    if (ktpPromptOff === 0) {
      this.later(
        () => this.deps.openPrompt?.({ kind: 'ktp', text: this.snap.ktpText, profile }),
        1000,
      );
    }
    if (kategoriPromptOff === 0) {
      this.later(
        () => this.deps.openPrompt?.({ kind: 'kategori', text: this.snap.kategoriText }),
        0,
      );
    }
  }
}

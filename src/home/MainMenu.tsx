import { useEffect, useState, type ReactNode } from 'react';
import iconFaq from '../../assets/images/icon-faq.png';
import iconRedeem from '../../assets/images/icon-redeem.png';
import iconHistory from '../../assets/images/icon_history.png';
import logo from '../../assets/images/logo_mavoka_pelanu.png';

/** The logo's width at its height of 44 px (the picture is 600 × 170). */
const LOGO_WIDTH = Math.round((44 * 600) / 170);
import whiteCoin from '../../assets/images/white-coin.png';
import { formatClaimDate, formatNumber } from '../format';
import { hideSystemBars } from '../platform/device';
import { navigation, useScreen } from '../ui/navigation';
import { useGrowingList } from '../ui/growingList';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useDrawnLater } from '../ui/drawnLater';
import { usePrerendering } from '../ui/prerender';
import { useMySize } from '../ui/sizing';
import { useLoadSource } from '../ui/useLoad';
import { AppTheme, colors } from '../ui/theme';
import { BannerCarousel } from './BannerCarousel';
import { Claims } from './Claims';
import { LoadFailedNotice } from '../ui/LoadFailedNotice';
import { takeHomeState } from './headStart';
import type { HomeSnapshot } from './homeState';
import {
  BONUS_WEIGHTS,
  BonusListView,
  CLAIM_WEIGHTS,
  RewardListView,
  TableBox,
} from './rewardTables';
import { usePrompts } from './usePrompts';
import { centredColumn, row } from '../ui/layout';

/** The "Beranda" tab: the home dashboard, loaded afresh each time the tab is built. */
export function MainMenu() {
  useMySize();
  const { isTop } = useScreen();
  const openPrompt = usePrompts(isTop);
  const [state] = useState(takeHomeState);
  // Started below, with its prompts; retried after a failure like every screen's load.
  const { data: snap, reload } = useLoadSource(state);

  useEffect(() => {
    state.attach(openPrompt);
    // Already running when the start began it ahead of this tab.
    state.start();
    return () => state.dispose();
  }, [state, openPrompt]);

  // Each time the home is the screen in view again: a screen above it may have shown the bars.
  useEffect(() => {
    if (isTop) void hideSystemBars();
  }, [isTop]);

  // The tab's first frame is its header alone, as in the page's drawing of the shell.
  const below = useDrawnLater();

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', background: colors.background }}>
      <PullToRefresh onRefresh={reload}>
        <HomeView snap={snap} onRetry={() => void reload()} below={below} />
      </PullToRefresh>
    </div>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ ...AppTheme.OpenSans600(18, colors.grey900), margin: '20px 16px 8px' }}>
      {children}
    </h2>
  );
}

function MenuButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        ...centredColumn,
        flex: 1,
        minHeight: 72,
        padding: '8px 4px',
        border: 'none',
        background: 'none',
        gap: 6,
        cursor: 'pointer',
      }}
    >
      <img src={icon} alt="" width={40} height={40} />
      <span style={AppTheme.OpenSans400LS(colors.brandSolid)}>{label}</span>
    </button>
  );
}

/** Said on the card while the balance shown is not this load's. */
export const BALANCE_LOADING = 'memuat…';
/** The card's balance while none was ever received here. */
export const BALANCE_UNKNOWN = '–';

/**
 * The balance on the card: this load's once it has arrived. Until then the last one
 * this device received, marked as loading; when a load stops (offline), the last one
 * known with the time it was received. Never a 0 that is not known.
 */
export function shownBalance(snap: HomeSnapshot): { text: string; note: string } {
  const known = snap.saldoReceived
    ? { saldo: snap.saldo, at: snap.saldoAt }
    : snap.memory?.saldo != null
      ? { saldo: snap.memory.saldo, at: snap.memory.saldoAt }
      : undefined;
  if (!known) return { text: BALANCE_UNKNOWN, note: snap.failed ? '' : BALANCE_LOADING };
  const text = formatNumber(known.saldo);
  if (snap.failed && known.at !== null)
    return { text, note: `per ${formatClaimDate(new Date(known.at))}` };
  return { text, note: snap.saldoReceived ? '' : BALANCE_LOADING };
}

const pageStyle = { paddingBottom: 24 };

export function HomeView({
  snap,
  onRetry,
  below = true,
}: {
  snap: HomeSnapshot;
  onRetry: () => void;
  /** Whether the sections below the header are drawn yet. */
  below?: boolean;
}) {
  const { scaleFactorHeight } = useMySize();
  const balance = shownBalance(snap);
  // The last claims received here stand in until this load's arrive.
  const prerendering = usePrerendering();
  // A huge answer draws a screenful of each list; more come as the list is scrolled.
  const claims = useGrowingList(
    snap.historyReceived ? snap.historyList : (snap.memory?.history ?? []),
  );
  const bonuses = useGrowingList(snap.bonusList);
  const articles = useGrowingList(snap.articleList);
  const openWeb = (name: 'detailSlider' | 'detailArtikel') => (url: string) =>
    navigation.push({ name, params: { url } });

  // Header band with the logo; the menu card sits across its lower edge.
  const header = (
    <div
      style={{
        background: `linear-gradient(${colors.brandSolid} 0, ${colors.brandSolid} calc(100% - 56px), transparent calc(100% - 56px))`,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div className="centre" style={{ padding: '14px 0 12px' }}>
        {/* Its size in the markup keeps its place before the picture has arrived. */}
        <img src={logo} alt="Mavoka" width={LOGO_WIDTH} height={44} />
      </div>
      <section
        aria-label="Koin Mavoka"
        style={{
          margin: '0 16px',
          borderRadius: 15,
          background: colors.white,
          boxShadow: '0 6px 16px rgba(0,0,0,0.18)',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            ...row,
            position: 'relative',
            background: colors.brand,
            margin: 8,
            borderRadius: 10,
            padding: '12px 14px 14px',
            gap: 8,
          }}
        >
          <span style={{ ...AppTheme.OpenSans600(16, colors.white), flex: 1 }}>Koin Mavoka</span>
          <img src={whiteCoin} alt="" width={24} height={24} />
          <span style={AppTheme.OpenSans600(20, colors.white)}>{balance.text}</span>
          {/* Over the box's lower edge, so it comes and goes without moving anything. */}
          {balance.note && (
            <span
              style={{
                ...AppTheme.OpenSans400(10, colors.white),
                position: 'absolute',
                right: 14,
                bottom: 1,
                opacity: 0.85,
              }}
            >
              {balance.note}
            </span>
          )}
        </div>
        <nav aria-label="Menu" style={{ display: 'flex', padding: '0 4px 4px' }}>
          <MenuButton
            icon={iconRedeem}
            label="Penarikan"
            onPress={() => navigation.push({ name: 'redeem' })}
          />
          <MenuButton
            icon={iconHistory}
            label="Riwayat"
            onPress={() => navigation.push({ name: 'riwayat', params: { days: 7 } })}
          />
          <MenuButton
            icon={iconFaq}
            label="Tanya Jawab"
            onPress={() => navigation.push({ name: 'faq' })}
          />
        </nav>
      </section>
    </div>
  );
  // Drawn into the page's markup: the header alone, the part of the same height on every
  // screen; the rest comes below it once the app runs.
  if (prerendering || !below) return <div style={pageStyle}>{header}</div>;

  return (
    <div style={pageStyle}>
      {header}

      {snap.failed && (
        <LoadFailedNotice
          text="Data belum dapat dimuat. Tarik ke bawah untuk memuat ulang."
          onRetry={onRetry}
        />
      )}

      <SectionTitle>Riwayat</SectionTitle>
      <TableBox
        label="Riwayat"
        headers={['Tanggal', 'Transaksi', 'Nominal', 'Status']}
        weights={CLAIM_WEIGHTS}
        bodyHeight={Math.round(160 * scaleFactorHeight)}
        onScroll={claims.onScroll}
      >
        <RewardListView list={claims.rows} loading={!snap.historyReceived && !snap.failed} />
      </TableBox>

      {snap.bonusList.length > 0 && (
        <>
          <SectionTitle>Bonus Reward</SectionTitle>
          <TableBox
            label="Bonus Reward"
            headers={['Tanggal', 'Kode R', 'Outlet', 'Nominal']}
            weights={BONUS_WEIGHTS}
            bodyHeight={Math.round(160 * scaleFactorHeight)}
            onScroll={bonuses.onScroll}
          >
            <BonusListView list={bonuses.rows} />
          </TableBox>
        </>
      )}

      {/* Drawn once the bonus section's presence is known, so it never pushes them down. */}
      {snap.bonusKnown && (
        <>
          <div style={{ marginTop: 20 }}>
            <BannerCarousel banners={snap.bannerList} onOpen={openWeb('detailSlider')} />
          </div>

          <SectionTitle>Artikel</SectionTitle>
          <div
            role="region"
            aria-label="Artikel"
            onScroll={articles.onScroll}
            style={{
              height: Math.round(250 * scaleFactorHeight),
              overflowY: 'auto',
              padding: '2px 16px',
            }}
          >
            <Claims list={articles.rows} onOpen={openWeb('detailArtikel')} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px' }}>
            <button
              type="button"
              className="text-button"
              onClick={() => navigation.push({ name: 'claim' })}
              style={AppTheme.Roboto400(14, colors.brand)}
            >
              Artikel Lainnya ...
            </button>
          </div>
        </>
      )}
    </div>
  );
}

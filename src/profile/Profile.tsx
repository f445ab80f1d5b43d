/*
 * Shows the account tab and starts what can be done from it: choosing a category, adding an ID
 * card picture, changing the PIN and signing out. Profile owns the loading, which waits until the
 * tab is really visible, and hands one plain set of texts to ListProfile, which only draws.
 * Pulling down reloads the same values. A failed load falls back to the previous values and then
 * to the initial ones, so the drawing code has no error state to handle. The category text decides
 * between a plain value and the button that opens the category form.
 */
import {
  mdiAccountCircleOutline,
  mdiAccountGroup,
  mdiAlertCircleOutline,
  mdiBankOutline,
  mdiCreditCardOutline,
  mdiMapMarkerOutline,
  mdiPhone,
} from '@mdi/js';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import addPicture from '../../assets/images/add_pic.png';
import ktpPlaceholder from '../../assets/images/ktp2.JPG?url';
import { UserNetwork } from '../api';
import { settings } from '../config';
import { Preferences, readSession } from '../session';
import { CentredSpinner } from '../ui/CentredSpinner';
import { openCustomDialog } from '../ui/CustomDialog';
import { DialogTitle, openDialog } from '../ui/dialogs';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Icon } from '../ui/Icon';
import { navigation } from '../ui/navigation';
import { NetworkImage } from '../ui/NetworkImage';
import { AppTheme, cardStyle, colors } from '../ui/theme';
import { useLoad } from '../ui/useLoad';
import { KategoriForm } from './KategoriForm';
import { asText } from '../format';
import { column } from '../ui/layout';

/**
 * A literal drawn at the foot of the tab; nothing here ties it to the build, so a new version
 * number has to be entered by hand.
 */
export const APP_VERSION = '2.0.7';

/** What the account tab shows; all text. */
export interface ProfileValues {
  name: string;
  number: string;
  ktpNo: string;
  shopName: string;
  city: string;
  province: string;
  ktpUrl: string;
  /**
   * Drawn under the label "Kode R".
   */
  outletId: string;
  /**
   * Not drawn: the token and token id are kept to be passed to the PIN screen with the phone
   * number.
   */
  token: string;
  tokenId: string;
  /**
   * An empty text means no category and brings up the button to choose one; '-' is the value
   * before the first load.
   */
  category: string;
}

/**
 * The category starts as '-' rather than empty, because an empty one would show the "Pilih
 * Kategori" button before the server has answered.
 */
export const INITIAL_PROFILE: ProfileValues = {
  name: '',
  number: '',
  ktpNo: '',
  shopName: '',
  city: '',
  province: '',
  ktpUrl: '',
  outletId: '',
  token: '',
  tokenId: '',
  category: '-',
};

/** How much of the tab must be on screen before it counts as shown. */
const SHOWN_RATIO = 0.1;

/** Loads the profile from the server; undefined when offline, refused or unreachable. */
async function loadProfile(): Promise<ProfileValues | undefined> {
  // The session reads are inside the try as well, so a failure there counts like a failed request
  // and gives undefined.
  try {
    const { nomor, token, mekanikId } = await readSession();
    const p = await new UserNetwork(settings.serverBaseUrl).getProfile(nomor, token, mekanikId);
    // The presence of the key marks a usable profile, not its value: an answer without mekanik_no
    // is dropped whole, even if it holds other fields.
    if (!('mekanik_no' in p)) return undefined;
    // The token and token id the screen keeps are the ones stored once the answer is in.
    const now = await readSession();
    return {
      name: asText(p.mekanik_name),
      number: asText(p.mekanik_no),
      ktpNo: asText(p.mekanik_ktp_no),
      shopName: asText(p.mekanik_outlet_name),
      city: asText(p.mekanik_kota),
      province: asText(p.mekanik_provinsi),
      ktpUrl: asText(p.mekanik_ktp_url),
      outletId: asText(p.mekanik_outlet_id),
      category: asText(p.mekanik_kategori),
      token: now.token,
      tokenId: now.tokenId,
    };
  } catch {
    // No answer or an unreadable one: the values stay as they were, without a message.
    return undefined;
  }
}

/** The "Akun" tab: the profile as the server holds it, the ID card picture and the account actions. */
export function Profile() {
  // A load without values (offline, refused, unreadable) keeps those shown, without a message.
  const {
    data,
    retry: start,
    reload,
  } = useLoad<ProfileValues>(
    async ({ previous }) => (await loadProfile()) ?? previous ?? INITIAL_PROFILE,
    { name: 'profile', start: false, retryAfterFailure: false },
  );
  // data is undefined until a load has delivered. The loader itself also ends in INITIAL_PROFILE,
  // so a failed first load draws the same placeholders as no load at all.
  const values = data ?? INITIAL_PROFILE;
  const root = useRef<HTMLDivElement>(null);
  // The shell also builds this tab, off screen and edge to edge with the other one,
  // while a finger is down there; the profile is loaded once the tab is on screen.
  useEffect(() => {
    const el = root.current;
    // Without an observer the visibility can't be told, so the load starts at once instead of
    // never.
    if (!el || typeof IntersectionObserver === 'undefined') {
      void start();
      return;
    }
    const seen = new IntersectionObserver(
      (entries) => {
        // Both tests are needed: an element that merely touches the visible area's edge can be
        // reported as intersecting with a ratio of 0. With 0.1, a tab 400 px wide at full visible
        // height counts once 40 px of it are on screen.
        if (entries.some((e) => e.isIntersecting && e.intersectionRatio >= SHOWN_RATIO)) {
          // Stops watching before loading, so sliding the tab out and back in does not load it
          // again; later loads come from the pull to refresh.
          seen.disconnect();
          void start();
        }
      },
      { threshold: SHOWN_RATIO },
    );
    seen.observe(el);
    // Covers a tab that is removed before it was ever shown: the observer must not start a load
    // after that.
    return () => seen.disconnect();
  }, [start]);

  return (
    <div ref={root} style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <PullToRefresh onRefresh={reload} style={{ background: colors.background }}>
        <ListProfile values={values} />
      </PullToRefresh>
    </div>
  );
}

/**
 * The text style is spread last, so any property it shares with the lines above takes its value
 * from the theme.
 */
const dialogButtonStyle: CSSProperties = {
  flex: 1,
  minHeight: 48,
  background: colors.white,
  color: colors.brand,
  border: `1px solid ${colors.brand}`,
  borderRadius: 7,
  cursor: 'pointer',
  ...AppTheme.OpenSans600(16, colors.brand),
};

const categoryButtonStyle: CSSProperties = {
  minHeight: 40,
  padding: '0 16px',
  marginTop: 4,
  background: colors.white,
  border: `1px solid ${colors.orangeRed}`,
  borderRadius: 7,
  cursor: 'pointer',
  boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
  ...AppTheme.OpenSans600(15, colors.orangeRed),
};

/**
 * Asks before signing out. The work is done in the "Yes" handler: empty the stored values, close
 * the dialog, then replace the screen with the sign-in. "No" only closes it and leaves the session
 * alone.
 */
function openSignOutDialog() {
  openDialog<boolean>(
    (close) => (
      <div className="alert">
        <DialogTitle style={{ ...AppTheme.OpenSans600(18, colors.black), margin: 0 }}>
          Keluar Aplikasi
        </DialogTitle>
        <p style={{ ...AppTheme.OpenSans400(15, colors.text), margin: '14px 0 20px' }}>
          Apakah kamu yakin ingin keluar?
        </p>
        <div style={{ display: 'flex', gap: 12, paddingBottom: 16 }}>
          <button
            type="button"
            style={dialogButtonStyle}
            onClick={() => {
              // Not awaited: every later read already sees the emptied values.
              void new Preferences().clear();
              // The boolean goes unused here, because openSignOutDialog ignores what openDialog
              // returns; the sign-out does not depend on it.
              close(true);
              navigation.replaceFromDialog({ name: 'signIn' });
            }}
          >
            Yes
          </button>
          <button type="button" style={dialogButtonStyle} onClick={() => close(false)}>
            No
          </button>
        </div>
      </div>
    ),
    { dismissible: true },
  );
}

function openCategoryDialog() {
  // The form needs a way to close the dialog that holds it. The arrow looks up handle only when
  // called, after the assignment is complete.
  const handle = openCustomDialog(<KategoriForm close={() => handle.close()} />, {
    label: 'Kategori Pengguna',
    height: 300,
  });
}

interface RowProps {
  icon: string;
  label: string;
  children: ReactNode;
  labelColor?: string;
}

/**
 * One labelled line of the data card. The data-design-colour attribute follows the label colour:
 * for orangeRed the empty string makes React write the attribute, for others undefined leaves it
 * out. The text column has minWidth 0 so that it can shrink beside the icon instead of pushing the
 * card wider.
 */
function Row({ icon, label, children, labelColor = colors.grey600 }: RowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16, padding: '10px 0' }}>
      <Icon path={icon} color={colors.brand} size={26} style={{ marginTop: 6 }} />
      <div style={{ ...column, gap: 2, minWidth: 0 }}>
        <span
          style={AppTheme.Roboto500(labelColor)}
          data-design-colour={labelColor === colors.orangeRed ? '' : undefined}
        >
          {label}
        </span>
        {children}
      </div>
    </div>
  );
}

/**
 * Breaks inside a word if it must, so a long value without spaces, such as a code, stays within
 * the row.
 */
function Value({ text }: { text: string }) {
  return (
    <span style={{ ...AppTheme.Roboto400(16, colors.grey600), overflowWrap: 'anywhere' }}>
      {text}
    </span>
  );
}

/** The loaded profile: name, the data card, the ID card picture and the actions. */
export function ListProfile({ values }: { values: ProfileValues }) {
  // The band drawn below ends in 110 px of padding and the block after it is pulled up by 96 px.
  // The data card therefore overlaps the band and starts 14 px under the name; change the two
  // numbers together.
  const v = values;
  // Only the empty text counts. The initial '-' is drawn as a value, so the button and the orange
  // label appear only for a profile whose category came back empty.
  const noCategory = v.category === '';
  return (
    <div style={{ ...column, paddingBottom: 24 }}>
      {/* The brand band behind the top of the content. */}
      <div
        style={{
          background: colors.brand,
          padding: 'calc(12px + env(safe-area-inset-top)) 20px 110px',
        }}
      >
        <h1
          style={{
            ...AppTheme.appBarTheme(),
            fontSize: 20,
            textAlign: 'center',
            margin: '4px 0 16px',
          }}
        >
          Akun
        </h1>
        <h2 style={{ ...AppTheme.Roboto700(24, colors.white), margin: 0 }}>{v.name}</h2>
      </div>
      <div style={{ ...column, padding: '0 16px', marginTop: -96 }}>
        <section aria-label="Data akun" style={{ ...cardStyle, padding: '8px 18px' }}>
          <Row icon={mdiPhone} label="Nomor HP">
            <Value text={v.number} />
          </Row>
          <Row icon={mdiCreditCardOutline} label="Nomor KTP">
            <Value text={v.ktpNo === '' ? '-' : v.ktpNo} />
          </Row>
          <Row icon={mdiBankOutline} label="Nama Toko">
            <Value text={v.shopName} />
          </Row>
          <Row icon={mdiAccountCircleOutline} label="Kode R">
            <Value text={v.outletId} />
          </Row>
          <Row icon={mdiMapMarkerOutline} label="Kota">
            <Value text={v.city} />
          </Row>
          <Row icon={mdiMapMarkerOutline} label="Provinsi">
            <Value text={v.province} />
          </Row>
          <Row
            icon={mdiAccountGroup}
            label="Kategori Pengguna"
            labelColor={noCategory ? colors.orangeRed : colors.grey600}
          >
            {noCategory ? (
              <div>
                <button
                  type="button"
                  className="touch-target"
                  style={categoryButtonStyle}
                  onClick={openCategoryDialog}
                  data-design-colour=""
                >
                  Pilih Kategori
                </button>
              </div>
            ) : (
              <Value text={v.category} />
            )}
          </Row>
        </section>
        <h2 style={{ ...AppTheme.Roboto700(17, colors.black), margin: '22px 0 10px 4px' }}>KTP</h2>
        <KtpPicture url={v.ktpUrl} />
        <button
          type="button"
          className="text-button"
          style={{ ...AppTheme.Roboto500(colors.brand), width: '100%', marginTop: 18 }}
          onClick={() =>
            navigation.push({
              name: 'changePin',
              params: { number: v.number, token: v.token, tokenId: v.tokenId },
            })
          }
        >
          Ganti PIN
        </button>
        <button
          type="button"
          className="text-button"
          style={{ ...AppTheme.Roboto500(colors.brand), width: '100%' }}
          onClick={openSignOutDialog}
        >
          Keluar Aplikasi
        </button>
        <p
          style={{
            ...AppTheme.Roboto400(12, colors.caption),
            textAlign: 'right',
            margin: '8px 4px 0',
          }}
        >
          Versi : {APP_VERSION}
        </p>
      </div>
    </div>
  );
}

/**
 * Draws the ID card picture, or a sample image when there is no address, so an empty src is never
 * requested. Both are stretched to the fixed 210 px box. The add button lies over either of them,
 * placed against the box by its relative position, and stays available while a picture loads or
 * after it has failed.
 */
function KtpPicture({ url }: { url: string }) {
  return (
    <div
      style={{
        ...cardStyle,
        position: 'relative',
        height: 210,
        overflow: 'hidden',
        margin: '3px 0',
        background: colors.grey300,
      }}
    >
      {url === '' ? (
        <img
          src={ktpPlaceholder}
          alt="Contoh KTP"
          style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
        />
      ) : (
        <NetworkImage
          src={url}
          alt="Foto KTP"
          fit="fill"
          lazy={false}
          progress={<CentredSpinner />}
          errorIcon={
            <Icon
              path={mdiAlertCircleOutline}
              size={48}
              color={colors.error}
              label="Foto KTP tidak dapat dimuat"
            />
          }
          style={{ width: '100%', height: '100%' }}
        />
      )}
      <button
        type="button"
        aria-label="Tambah foto KTP"
        onClick={() => navigation.push({ name: 'ktpCamera' })}
        style={{
          position: 'absolute',
          top: 6,
          right: 6,
          width: 56,
          height: 56,
          padding: 0,
          background: 'none',
          border: 'none',
          cursor: 'pointer',
        }}
      >
        <img src={addPicture} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
      </button>
    </div>
  );
}

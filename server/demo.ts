// The demo page: the demo accounts, the one-time codes of the last minutes (there
// is no SMS gateway) and printable QR codes of unclaimed product codes.
import QRCode from 'qrcode';
import type { Services } from './context';
import { balanceOf, categoryName, type MechanicRow } from './db';
import { countUnclaimed, unclaimedCodes } from './claims';
import { pinMatches } from './accounts';
import { DEMO_PIN } from './seed';
import { escapeXml as esc } from './images';
import { ARTICLES } from './content';

/**
 * Ten minutes, 600,000 ms. The same span is written out as fixed text in otpFragment's empty
 * message and in the OTP heading of demoPage, so a change here has to be made there too.
 */
const OTP_WINDOW_MS = 10 * 60_000;
/**
 * Serves both as the row limit of the short view and as the number in the link that leads back to
 * it, so the two agree.
 */
const QR_DEFAULT = 24;

/**
 * Keyed by `ktp_status`. A status without an entry shows as '?' in the account table, and status 2
 * is the one that also gets the approve and reject buttons.
 */
const KTP_TEXT: Record<number, string> = {
  0: 'Belum ada KTP',
  1: 'Terverifikasi',
  2: 'Menunggu verifikasi',
  3: 'Ditolak',
};

/**
 * Groups thousands the Indonesian way and drops decimals, so 20000 reads 20.000. It adds no
 * currency sign, which is why coin amounts can use it.
 */
const rupiah = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

/**
 * A PIN cannot be read back from its hash, so the known demo PIN is tested against it instead. It
 * is shown only when it matches; for another PIN the page can say no more than that one is set.
 */
async function pinTextOf(m: MechanicRow): Promise<string> {
  if (!m.pin_hash) return 'belum ada (dibuat saat masuk)';
  return (await pinMatches(DEMO_PIN, m.pin_hash)) ? DEMO_PIN : 'ada (sudah diganti)';
}

/**
 * Below 600px the heading row is hidden and each cell prints its own `data-label`, while the OTP
 * code cell takes its label from the rule here. A renamed column must therefore change in the
 * heading, in the cells and possibly in this text. Printing drops the header and everything marked
 * `noprint`, which leaves the QR grid.
 */
const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;color:#222;background:#F6F6F6}
header{background:#1C3F94;color:#fff;padding:16px 24px}
header h1{margin:0;font-size:22px} header p{margin:4px 0 0;opacity:.85}
section{background:#fff;margin:16px;padding:16px 20px;border-radius:10px;box-shadow:0 1px 3px #0002}
h2{margin:0 0 12px;font-size:18px;color:#1C3F94}
table{border-collapse:collapse;width:100%;font-size:14px}
th,td{text-align:left;padding:6px 8px;border-bottom:1px solid #eee;vertical-align:top}
.code{font-family:monospace;font-size:22px;font-weight:700;letter-spacing:2px}
.qr{display:grid;grid-template-columns:repeat(auto-fill,minmax(170px,1fr));gap:14px}
.qr figure{margin:0;border:1px dashed #999;border-radius:8px;padding:10px;text-align:center;break-inside:avoid}
.qr svg{width:140px;height:140px}
.qr figcaption{font-family:monospace;font-weight:700;font-size:15px}
.small{font-size:12px;color:#666}
.bonus{color:#0F7A5C;font-weight:700}
form{display:inline} button{cursor:pointer;min-height:32px;margin:4px 4px 0 0}
@media (max-width:600px){
section{margin:10px;padding:12px}
header{padding:14px 16px}
.cards tr:first-child{display:none}
.cards tr{display:block;border-bottom:1px solid #ddd;padding:6px 0}
.cards td{display:flex;gap:8px;border:0;padding:3px 0;overflow-wrap:anywhere}
.cards td::before{content:attr(data-label);flex:0 0 86px;color:#666;font-size:12px;padding-top:2px;font-family:system-ui,sans-serif;font-weight:400;letter-spacing:0}
.cards td.code::before{content:'Kode'}
.cards td>*{min-width:0}
}
@media print{header,.noprint{display:none} section{box-shadow:none;margin:0} body{background:#fff}}
`;

/**
 * Returns the whole content of the page's `otp` div, for the empty case as well, because the
 * page's script replaces that div in one go.
 */
export function otpFragment(services: Services): string {
  const now = services.clock.nowMs();
  const rows = services.otps.recent(OTP_WINDOW_MS);
  if (rows.length === 0) {
    return '<p class="small">Belum ada kode dalam 10 menit terakhir. Minta kode dari aplikasi ("Masuk Dengan OTP").</p>';
  }
  // A recent code counts as active only if it equals the code now held for its number. When a
  // number has asked twice, the row with the replaced code therefore reads as no longer valid.
  // Remaining time is rounded up, so 61 seconds shows as 2 minutes, and never falls below 0.
  const active = (no: string, code: string) => services.otps.active(no)?.code === code;
  return `<table class="cards"><tr><th>Waktu</th><th>Nomor</th><th>Kode</th><th>Status</th></tr>${rows
    .map((e) => {
      const state = active(e.number, e.code)
        ? `aktif, ${Math.max(0, Math.ceil((e.expiresAt - now) / 60_000))} menit lagi, sisa ${e.triesLeft} percobaan`
        : 'tidak berlaku lagi';
      const t = new Date(e.issuedAt).toLocaleTimeString('id-ID');
      return `<tr><td data-label="Waktu">${esc(t)}</td><td data-label="Nomor">${esc(e.number)}</td><td class="code">${esc(e.code)}</td><td data-label="Status">${esc(state)}</td></tr>`;
    })
    .join('')}</table>`;
}

export async function demoPage(
  services: Services,
  opts: { origin: string; appServed: boolean; all: boolean },
): Promise<string> {
  const { db } = services;
  const base = `${opts.origin}/demo`;
  const mechanics = db.prepare<[], MechanicRow>('SELECT * FROM mechanics ORDER BY id').all();
  // The row template below is synchronous, so the asynchronous PIN checks finish first and are
  // looked up by mechanic id.
  const pins = new Map(
    await Promise.all(mechanics.map(async (m) => [m.id, await pinTextOf(m)] as const)),
  );
  const pinText = (m: MechanicRow) => pins.get(m.id) ?? '';
  const accountRows = mechanics
    .map((m) => {
      // Plain POST forms, so approving or rejecting needs no script. They are drawn only while the
      // card waits for a decision.
      const review =
        m.ktp_status === 2
          ? ` <form method="post" action="${base}/ktp/${m.id}/setujui"><button>Setujui</button></form>
              <form method="post" action="${base}/ktp/${m.id}/tolak"><button>Tolak</button></form>`
          : '';
      // Database text goes through `esc` before it enters the markup. A mechanic whose category
      // has no name gets a dash.
      return `<tr><td data-label="Nomor HP"><b>${esc(m.no)}</b></td><td data-label="Nama"><div>${esc(m.name)}<div class="small">${esc(m.outlet_name)} (${esc(m.outlet_id)})</div></div></td>
<td data-label="PIN">${esc(pinText(m))}</td><td data-label="KTP"><div>${esc(KTP_TEXT[m.ktp_status] ?? '?')}${review}</div></td>
<td data-label="Kategori">${esc(categoryName(db, m.category_id) ?? '—')}</td><td data-label="Koin">${rupiah.format(balanceOf(db, m.id).total)}</td></tr>`;
    })
    .join('');
  // Even the full view stops at 1000 codes, which bounds the number of QR drawings made for one
  // request.
  const codes = unclaimedCodes(db, { limit: opts.all ? 1000 : QR_DEFAULT });
  // The drawings run concurrently, yet Promise.all returns them in the order of `codes`.
  const figures = await Promise.all(
    codes.map(async (c) => {
      // The QR content is the bare product code, not an address. The result is SVG markup and goes
      // into the figure unescaped; escaping it would show its source instead of the picture.
      const svg = await QRCode.toString(c.code, {
        type: 'svg',
        margin: 1,
        errorCorrectionLevel: 'M',
      });
      const bonus =
        c.bonus > 0 ? ` <span class="bonus">+${rupiah.format(c.bonus)} bonus</span>` : '';
      return `<figure>${svg}<figcaption>${esc(c.code)}</figcaption><div class="small">${esc(c.product)}<br>${rupiah.format(c.base)} koin${bonus}</div></figure>`;
    }),
  );
  // Counted separately from `codes`, since that list is cut at its limit: with 30 left, the short
  // view draws 24 figures and the heading still says 30.
  const left = countUnclaimed(db);
  const articleLinks = ARTICLES.map(
    (a) => `<li><a href="${opts.origin}/artikel/${a.slug}">${esc(a.title)}</a></li>`,
  ).join('');
  // The script at the end refreshes only the OTP table, every 3 seconds; accounts and QR codes
  // change on reload. A failed fetch is swallowed, so the old table stays until a later round
  // succeeds. JSON.stringify turns the address into a quoted JavaScript literal.
  return `<!doctype html><html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Stand-in Koin Mavoka</title>
<style>${STYLE}</style></head><body>
<header><h1>Server pengganti Koin Mavoka</h1><p>Halaman demo: akun, kode OTP dan kode QR untuk dicoba.${
    opts.appServed
      ? ` Aplikasi: <a style="color:#fff" href="${opts.origin}/">${esc(opts.origin)}/</a>`
      : ''
  }</p></header>
<section class="noprint"><h2>Akun demo</h2>
<table class="cards"><tr><th>Nomor HP</th><th>Nama</th><th>PIN</th><th>KTP</th><th>Kategori</th><th>Koin</th></tr>${accountRows}</table>
<p class="small">Masuk dengan nomor di atas. Tanpa PIN: aplikasi meminta "Buat PIN". Kode OTP muncul di bawah dan di konsol server.</p></section>
<section class="noprint"><h2>Kode OTP (10 menit terakhir)</h2><div id="otp">${otpFragment(services)}</div></section>
<section><h2 class="noprint">Kode QR produk yang belum diklaim (${left} tersisa)</h2>
<p class="noprint small">Pindai dari layar dengan HP, atau cetak halaman ini. ${
    opts.all
      ? `<a href="${base}">Tampilkan ${QR_DEFAULT} saja</a>`
      : `<a href="${base}?semua=1">Tampilkan semua</a>`
  } · <button onclick="print()">Cetak</button></p>
<div class="qr">${figures.join('')}</div></section>
<section class="noprint"><h2>Artikel</h2><ul>${articleLinks}</ul></section>
<script>
setInterval(function () {
  fetch(${JSON.stringify(`${base}/otp`)}).then(function (r) { return r.text(); })
    .then(function (t) { document.getElementById('otp').innerHTML = t; }).catch(function () {});
}, 3000);
</script></body></html>`;
}

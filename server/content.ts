// Programme content: banners, articles (pages served here), and the FAQ.
import { ok, sessionEndpoint, type Endpoint } from './envelope';
import { articleSvg, bannerSvg, escapeXml, sampleKtpSvg } from './images';

/**
 * One entry feeds three outputs: a row in the slider answers, the picture named artikel-<slug>,
 * and the page built by articlePage. The texts are held plain and escaped when the page is built,
 * so markup typed here would show as literal characters there.
 */
export interface Article {
  /**
   * Goes unencoded into page and picture addresses and is compared exactly, so it must be unique
   * and fit for a URL. If two entries shared one, the lookups would return the first.
   */
  slug: string;
  title: string;
  notes: string;
  paragraphs: string[];
  /** Posts a "Toaster" message to the app that shows the page. */
  toaster?: boolean;
  /** Links to a video page the app is set to block. */
  video?: boolean;
}

/**
 * Order matters: the first HOME_ARTICLES entries form the short slider, and the position is passed
 * to the drawing in imageSvg. The slugs 'program' and 'cara-klaim' are also written out in
 * BANNERS, page and articlePage, so renaming one means changing those links too.
 */
export const ARTICLES: Article[] = [
  {
    slug: 'program',
    title: 'Program Koin Mavoka untuk Mekanik',
    notes: 'Kumpulkan koin dari setiap produk yang kamu pasang.',
    paragraphs: [
      'Koin Mavoka adalah program apresiasi untuk mekanik bengkel motor. Setiap kemasan produk resmi memuat kode QR yang bisa kamu pindai untuk mendapatkan koin.',
      'Koin yang terkumpul dapat ditarik menjadi saldo GoPay atau Ultra Voucher mulai dari 20.000 koin. Lengkapi data KTP kamu agar penarikan bisa diproses.',
      'Produk tertentu memberikan bonus koin tambahan. Pantau banner dan artikel di aplikasi untuk informasi promo terbaru.',
    ],
  },
  {
    slug: 'cara-klaim',
    title: 'Cara Klaim Koin dari Kemasan Produk',
    notes: 'Tiga langkah mudah memindai kode QR.',
    paragraphs: [
      '1. Buka aplikasi dan tekan tombol pindai di tengah bawah layar.',
      '2. Arahkan kamera ke kode QR di balik label kemasan sampai terbaca. Jika kode sulit terbaca, pilih "Masukkan Nomor QR" dan ketik kode yang tercetak di bawah QR.',
      '3. Koin langsung masuk ke saldo kamu. Setiap kode hanya bisa diklaim satu kali.',
    ],
    toaster: true,
  },
  {
    slug: 'tips-musim-hujan',
    title: 'Tips Merawat Motor di Musim Hujan',
    notes: 'Jaga rantai, rem dan kelistrikan tetap prima.',
    paragraphs: [
      'Air hujan mempercepat karat pada rantai dan komponen logam. Sarankan pelanggan membersihkan dan melumasi rantai setiap selesai berkendara di bawah hujan.',
      'Periksa kampas rem lebih sering karena lumpur dan pasir mempercepat keausan. Pastikan juga soket kelistrikan tertutup rapat agar tidak kemasukan air.',
    ],
  },
  {
    slug: 'oli-matic',
    title: 'Memilih Oli yang Tepat untuk Motor Matic',
    notes: 'Kenali kekentalan dan standar oli matic.',
    paragraphs: [
      'Motor matic bekerja pada suhu mesin yang lebih tinggi. Pilih oli dengan standar JASO MB dan kekentalan sesuai buku manual, umumnya 10W-30.',
      'Jangan lupa oli gardan: banyak pemilik matic lupa menggantinya. Sarankan penggantian oli gardan setiap dua kali ganti oli mesin.',
    ],
  },
  {
    slug: 'jadwal-ganti-oli',
    title: 'Kapan Waktu Ideal Ganti Oli?',
    notes: 'Patokan kilometer dan tanda oli sudah lelah.',
    paragraphs: [
      'Untuk pemakaian harian di kota, ganti oli mesin setiap 2.000 sampai 3.000 km atau dua bulan sekali, mana yang lebih dulu tercapai.',
      'Tanda oli perlu diganti: warna menghitam pekat, suara mesin lebih kasar, dan perpindahan gigi terasa berat.',
    ],
  },
  {
    slug: 'video-tutorial',
    title: 'Video: Cara Tarik Koin ke GoPay',
    notes: 'Panduan penarikan koin langkah demi langkah.',
    paragraphs: [
      'Buka menu Penarikan di beranda, pilih jenis penarikan dan jumlah koin, lalu konfirmasi. Biaya admin dipotong dari nilai penarikan.',
      'Pastikan nomor HP kamu sudah terdaftar di aplikasi GoPay sebelum melakukan penarikan.',
    ],
    video: true,
  },
];

/**
 * Taken from the front of ARTICLES, so slider_top now sends program, cara-klaim and
 * tips-musim-hujan. A shorter list would simply be sent whole.
 */
const HOME_ARTICLES = 3;

/**
 * A banner has no id; its position in BANNERS names its picture, so moving an entry changes which
 * address shows it.
 */
export interface Banner {
  name: string;
  /**
   * Reaches the app only as part of the drawn picture; the banner answer has no member for it.
   */
  subtitle: string;
  /** Empty: the app opens its default link. */
  url: string;
  /**
   * Sent in the banner answer but not drawn on the picture.
   */
  notes: string;
}

/**
 * A filled url is a path with a leading slash, because the banner endpoint puts the origin
 * directly in front of it.
 */
export const BANNERS: Banner[] = [
  {
    name: 'Tukar Koin Jadi Saldo GoPay',
    subtitle: 'Mulai dari 20.000 Koin Mavoka',
    url: '/artikel/cara-klaim',
    notes: 'Penarikan koin ke GoPay dan Ultra Voucher',
  },
  {
    name: 'Bonus Koin Produk Pilihan',
    subtitle: 'Cek kode QR berbonus bulan ini',
    url: '',
    notes: 'Promo bonus koin',
  },
  {
    name: 'Lengkapi KTP, Penarikan Lebih Cepat',
    subtitle: 'Verifikasi hanya 2 x 24 jam',
    url: '/artikel/program',
    notes: 'Verifikasi akun',
  },
];

/**
 * Sent in this order. The minimum of 20.000 coins also appears in the article and banner texts, so
 * a changed amount has to be edited in each place.
 */
export const FAQ: { question: string; answer: string }[] = [
  {
    question: 'Apa itu Koin Mavoka?',
    answer:
      'Koin Mavoka adalah poin yang kamu dapatkan setiap memindai kode QR pada kemasan produk resmi. Koin bisa ditarik menjadi saldo GoPay atau Ultra Voucher.',
  },
  {
    question: 'Berapa minimal koin untuk penarikan?',
    answer:
      'Penarikan GoPay mulai dari 20.000 koin dan Ultra Voucher mulai dari 25.000 koin. Biaya admin dipotong dari nilai penarikan.',
  },
  {
    question: 'Kenapa penarikan saya belum bisa diproses?',
    answer:
      'Penarikan hanya bisa dilakukan oleh akun yang sudah terverifikasi. Lengkapi foto KTP dan NIK kamu, lalu tunggu verifikasi paling lama 2 x 24 jam.',
  },
  {
    question: 'Berapa lama saldo GoPay masuk?',
    answer:
      'Saldo biasanya masuk dalam 1 x 24 jam hari kerja. Jika belum masuk, hubungi layanan pelanggan dengan menyebutkan nomor order penarikan.',
  },
  {
    question: 'Kode QR tidak bisa dipindai, apa yang harus dilakukan?',
    answer:
      'Pilih "Masukkan Nomor QR" di layar pindai, lalu ketik kode yang tercetak di bawah QR. Setiap kode hanya bisa diklaim satu kali.',
  },
  {
    question: 'Apakah akun saya bisa dipakai di dua HP?',
    answer:
      'Tidak. Akun hanya aktif di satu perangkat. Jika kamu masuk di HP lain, HP sebelumnya akan otomatis keluar.',
  },
];

/** Picture names served at /img/<name>.svg. */
export function imageSvg(name: string): string | undefined {
  // Names count from one and allow a single digit: banner-2 reads index 1, 'Bonus Koin Produk
  // Pilihan'. A name such as banner-10 does not match and ends at the final undefined.
  const banner = /^banner-(\d)$/.exec(name);
  if (banner) {
    // The digit can still miss the list: banner-0 gives index -1 and banner-4 index 3, both
    // undefined with three banners, hence the check on the next line.
    const b = BANNERS[Number(banner[1]) - 1];
    return b ? bannerSvg(Number(banner[1]) - 1, b.name, b.subtitle) : undefined;
  }
  if (name.startsWith('artikel-')) {
    // Searches for the index, not the entry, because articleSvg takes the position as well:
    // artikel-oli-matic gives 3. An unknown slug gives -1, which reads undefined from the array.
    const i = ARTICLES.findIndex((a) => `artikel-${a.slug}` === name);
    const a = ARTICLES[i];
    return a ? articleSvg(i, a.title) : undefined;
  }
  if (name === 'ktp-contoh') return sampleKtpSvg();
  return undefined;
}

/**
 * Shared by both slider endpoints so their rows keep the same shape. The addresses are absolute,
 * and the picture name must keep the artikel- prefix that imageSvg looks for.
 */
function sliderItem(a: Article, origin: string) {
  return {
    Banner_name: a.title,
    Image: `${origin}/img/artikel-${a.slug}.svg`,
    Slide_URL: `${origin}/artikel/${a.slug}`,
    Notes: a.notes,
    test: '',
  };
}

/**
 * The handlers only reshape the constants above and read nothing of the caller but the origin, so
 * the content does not differ between mechanics.
 */
export const contentEndpoints: Endpoint[] = [
  sessionEndpoint({
    path: '/API_Sync/banner',
    fields: { TokenID: 'N' },
    // The picture number is i + 1, which imageSvg turns back by subtracting one; change both
    // together. An empty url stays empty, since prefixing it would send the bare origin and the
    // app would no longer fall back to its default link.
    handle({ origin }) {
      return ok({
        data: BANNERS.map((b, i) => ({
          Banner_name: b.name,
          Image: `${origin}/img/banner-${i + 1}.svg`,
          Url: b.url ? origin + b.url : '',
          Notes: b.notes,
          test: '',
        })),
      });
    },
  }),
  sessionEndpoint({
    path: '/API_Sync/slider_top',
    fields: { TokenID: 'N' },
    handle({ origin }) {
      return ok({ data: ARTICLES.slice(0, HOME_ARTICLES).map((a) => sliderItem(a, origin)) });
    },
  }),
  sessionEndpoint({
    path: '/API_Sync/slider',
    fields: { TokenID: 'N' },
    handle({ origin }) {
      return ok({ data: ARTICLES.map((a) => sliderItem(a, origin)) });
    },
  }),
  sessionEndpoint({
    path: '/API_Sync_v2/getFAQRedeem',
    fields: { TokenID: 'N' },
    // Picks the two members by name, so one added to FAQ later stays out of the answer until it is
    // listed here.
    handle() {
      return ok({ data: FAQ.map((f) => ({ question: f.question, answer: f.answer })) });
    },
  }),
];

/**
 * Placed inline in every page, so a page needs no separate stylesheet request.
 */
const PAGE_STYLE = `
body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;color:#333;background:#fff;line-height:1.55}
header{background:#1C3F94;color:#fff;padding:14px 18px;font-weight:700;letter-spacing:.3px}
main{padding:16px 18px 32px;max-width:720px;margin:0 auto}
h1{font-size:22px;color:#1C3F94;margin:14px 0 6px}
img{width:100%;height:auto;border-radius:10px;display:block}
.notes{color:#666;font-size:14px;margin:0 0 12px}
a{color:#1C3F94}
button{background:#1C3F94;color:#fff;border:0;border-radius:8px;padding:12px 16px;font-size:15px}
.more{margin-top:22px;border-top:1px solid #eee;padding-top:12px;font-size:14px}
`;

/**
 * Written into TOASTER_SCRIPT once, when the module loads, as JSON string literals, so quotes in a
 * text do not break the script.
 */
export const TOASTER_MESSAGES = {
  onLoad: 'Selamat datang! Yuk klaim koinmu hari ini.',
  onButton: 'Kode promo MAVOKA10 disalin',
};

/** Sends a text on the "Toaster" channel: a native bridge if present, else the host window. */
const TOASTER_SCRIPT = `
function kirimToaster(pesan) {
  if (window.Toaster && typeof window.Toaster.postMessage === 'function') {
    window.Toaster.postMessage(pesan);
  } else if (window.parent && window.parent !== window) {
    window.parent.postMessage({ Toaster: pesan }, '*');
  } else if (window.opener) {
    window.opener.postMessage({ Toaster: pesan }, '*');
  }
}
window.addEventListener('load', function () {
  kirimToaster(${JSON.stringify(TOASTER_MESSAGES.onLoad)});
  var b = document.getElementById('salin');
  if (b) b.addEventListener('click', function () { kirimToaster(${JSON.stringify(TOASTER_MESSAGES.onButton)}); });
});
`;

/**
 * Escapes the title but inserts inner and script as given, so callers must escape any text they
 * place in inner. With an empty script no script tag is written.
 */
function page(origin: string, title: string, inner: string, script = ''): string {
  // The script stands in the head, before the button exists, which is why TOASTER_SCRIPT waits for
  // the load event before looking it up.
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title><style>${PAGE_STYLE}</style>${script ? `<script>${script}</script>` : ''}</head>
<body><header>Koin Mavoka</header><main>${inner}
<p class="more"><a href="${origin}/artikel/program">Tentang program Koin Mavoka</a></p></main></body></html>`;
}

/**
 * Gives undefined for an unknown slug and leaves the choice of answer to the caller.
 */
export function articlePage(origin: string, slug: string): string | undefined {
  const a = ARTICLES.find((x) => x.slug === slug);
  if (!a) return undefined;
  const paras = a.paragraphs.map((p) => `<p>${escapeXml(p)}</p>`).join('\n');
  let extra = '';
  // The id must stay 'salin', the one the script looks up. The same flag adds the script below, so
  // button and handler come together.
  if (a.toaster) {
    extra += `<p><button type="button" id="salin">Salin kode promo</button></p>`;
  }
  // Gives the page one link under /blocked/ and one ordinary article link, so both outcomes can be
  // tried from the same page.
  if (a.video) {
    extra += `<p><a id="video" href="${origin}/blocked/video-penarikan">Tonton video panduan</a></p>`;
    extra += `<p><a id="lanjut" href="${origin}/artikel/cara-klaim">Baca juga: Cara Klaim Koin</a></p>`;
  }
  // The empty alt marks the picture as decoration; the heading below already gives the title as
  // text.
  const inner = `<img src="${origin}/img/artikel-${a.slug}.svg" alt="">
<h1>${escapeXml(a.title)}</h1><p class="notes">${escapeXml(a.notes)}</p>${paras}${extra}`;
  return page(origin, a.title, inner, a.toaster ? TOASTER_SCRIPT : '');
}

/**
 * Returns only the HTML, so the caller has to set the status code itself.
 */
export function notFoundPage(origin: string): string {
  return page(origin, 'Tidak ditemukan', '<h1>Halaman tidak ditemukan</h1>');
}

/** The page behind the address prefix the app refuses to open (a video site in real life). */
export function videoPage(origin: string): string {
  return page(
    origin,
    'Video',
    '<h1>Halaman video</h1><p>Halaman ini mewakili situs video yang diblokir oleh aplikasi.</p>',
  );
}

/*
 * Exercises what the server delivers around the coin handling: banners and articles, the FAQ, the
 * demo page, a built app folder, HTTPS and response headers. One server and one sign-in serve the
 * content tests, and groups that need other options start their own server and close it, together
 * with any temporary folder they made. Fetch is the usual client; node:http and node:https step in
 * where a test has to set the Host header or see the certificate. The shared server keeps its
 * state between tests, so the ID card cases reset it themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoginCredential } from './controls-client';
import { TOASTER_MESSAGES } from './content';
import { lanAddresses } from './tls';
import {
  BUDI,
  SITI,
  listOf,
  startTestServer,
  type TestServer,
  testServerForFile,
  askOtp,
} from './testing';

const t = testServerForFile({}, { resetEach: false });
let budi: LoginCredential;

beforeAll(async () => {
  budi = await t.controls.signIn(BUDI);
});

/**
 * These lists are answered to a signed session, so even reading them is a POST with the mechanic's
 * credential.
 */
const list = async (path: string) =>
  listOf(await t.post(path, t.signed(budi, { TokenID: Number(budi.token_id) })));

/** A GET with a Host header of our choosing (fetch does not let us set it). */
function getWithHost(url: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve(body));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('banners and articles', () => {
  it('point at pictures and pages the server serves itself', async () => {
    const banners = await list('/API_Sync/banner');
    const top = await list('/API_Sync/slider_top');
    const all = await list('/API_Sync/slider');
    expect(banners.length).toBeGreaterThanOrEqual(3);
    expect(top.length).toBe(3);
    expect(all.length).toBeGreaterThan(top.length);
    // At least one banner has no link. Its empty Url is a valid value, which is why the page list
    // below filters out empty strings before fetching.
    expect(banners.some((b) => b.Url === '')).toBe(true);
    const pictures = [...banners, ...all].map((x) => String(x.Image));
    const pages = [
      ...banners.map((b) => String(b.Url)).filter(Boolean),
      ...all.map((a) => String(a.Slide_URL)),
    ];
    // Links have to be absolute and point at this server, and following each one shows that the
    // content tables and the routes agree. The URL is passed to expect as a message, so a failure
    // names the broken link.
    for (const url of pictures) {
      expect(url.startsWith(t.url)).toBe(true);
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toContain('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
    for (const url of pages) {
      expect(url.startsWith(`${t.url}/artikel/`)).toBe(true);
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
    }
    for (const a of all) {
      // Fixes the order of the fields too, since arrays are compared item by item.
      expect(Object.keys(a)).toEqual(['Banner_name', 'Image', 'Slide_URL', 'Notes', 'test']);
    }
  });

  it('has a page that posts a "Toaster" message to its host window', async () => {
    const html = await (await fetch(`${t.url}/artikel/cara-klaim`)).text();
    expect(html).toContain("window.parent.postMessage({ Toaster: pesan }, '*')");
    // The message sits in the page's script as a quoted string, so the test looks for its JSON
    // form, quotes included.
    expect(html).toContain(JSON.stringify(TOASTER_MESSAGES.onLoad));
    expect(html).toContain('id="salin"');
  });

  it('writes links with the host the request came to, so a phone on the network can follow them', async () => {
    // The server does not listen on this address or port; it only repeats a Host header that has
    // the form of a host name or IP address with an optional port.
    const html = await getWithHost(`${t.url}/artikel/video-tutorial`, '192.168.1.50:8443');
    expect(html).toContain('href="http://192.168.1.50:8443/blocked/video-penarikan"');
    expect(html).toContain('src="http://192.168.1.50:8443/img/artikel-video-tutorial.svg"');
    // Quotes and angle brackets do not fit that form, so the links fall back to the server's own
    // base URL and nothing of the header reaches the page.
    const odd = await getWithHost(`${t.url}/artikel/program`, 'evil"><script>');
    expect(odd).not.toContain('evil');
    expect(odd).toContain(`${t.url}/img/artikel-program.svg`);
  });

  it('serves the blocked video page and answers unknown articles and pictures with 404', async () => {
    expect((await fetch(`${t.url}/blocked/anything`)).status).toBe(200);
    expect((await fetch(`${t.url}/artikel/tidak-ada`)).status).toBe(404);
    expect((await fetch(`${t.url}/img/banner-9.svg`)).status).toBe(404);
    // The slashes are encoded because fetch would resolve a plain ../ before sending, and the path
    // would not arrive as written.
    expect((await fetch(`${t.url}/img/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
  });
});

describe('FAQ', () => {
  it('lists questions with answers', async () => {
    const faq = await list('/API_Sync_v2/getFAQRedeem');
    expect(faq.length).toBeGreaterThanOrEqual(5);
    for (const f of faq) {
      expect(Object.keys(f)).toEqual(['question', 'answer']);
      expect(String(f.answer).length).toBeGreaterThan(20);
    }
  });
});

describe('demo page', () => {
  it('shows the accounts, the codes sent and QR codes of unclaimed product codes', async () => {
    // A code has to be requested first, or the page would have none to show for this mechanic.
    await askOtp(t, BUDI);
    const code = (await t.controls.lastOtp(BUDI))?.code ?? 'none';
    const html = await (await fetch(`${t.url}/`)).text();
    for (const no of ['081234567890', '081111111111', '082222222222']) expect(html).toContain(no);
    expect(html).toContain(`<td class="code">${code}</td>`);
    expect(html).toContain('<figcaption>DEMO-0001</figcaption>');
    // Counts the inline pictures of the whole start page, so adding another svg to it changes this
    // number. With semua=1 the page lists far more codes, hence the lower bound of 90 there.
    expect((html.match(/<svg /g) ?? []).length).toBe(24);
    const all = await (await fetch(`${t.url}/demo?semua=1`)).text();
    expect((all.match(/<figcaption>/g) ?? []).length).toBeGreaterThan(90);
    const fragment = await (await fetch(`${t.url}/demo/otp`)).text();
    expect(fragment).toContain(code);
  });
});

describe('the demo page from the network', () => {
  // Undefined on a machine without a network address; the tests from the network are then skipped.
  const lan = lanAddresses()[0];
  const servers: TestServer[] = [];
  // Closing here and not at the end of the test also covers a server whose checks failed.
  afterAll(() => Promise.all(servers.map((s) => s.close())));

  // The last item is the status when the caller is admitted. The approval answers with a redirect,
  // so a successful post shows as 303.
  const DEMO_ROUTES: [method: string, path: string, allowed: number][] = [
    ['GET', '/', 200],
    ['GET', '/demo', 200],
    ['GET', '/demo/otp', 200],
    ['POST', '/demo/ktp/1003/setujui', 303],
  ];

  it.skipIf(lan === undefined).each([
    ['without --demo, only from this machine', false, 403],
    ['with --demo, from the network too', true, undefined],
  ])('%s', async (_name, demo, fromLan) => {
    // Listening on every interface lets one server be reached by both addresses, so the address
    // the request comes from is what differs between the two.
    const s = await startTestServer({ host: '0.0.0.0', demo });
    servers.push(s);
    const port = new URL(s.url).port;
    for (const [method, path, allowed] of DEMO_ROUTES) {
      for (const [from, expected] of [
        ['127.0.0.1', allowed],
        [lan, fromLan ?? allowed],
      ] as const) {
        // Without manual redirects fetch would follow the 303 and report the status of the page
        // behind it.
        const res = await fetch(`http://${from}:${port}${path}`, { method, redirect: 'manual' });
        expect(res.status, `${method} ${path} from ${from}`).toBe(expected);
        // The refusal names the option that opens the page, so whoever meets it knows how to start
        // the server.
        if (res.status === 403) expect(await res.text()).toContain('--demo');
      }
    }
    // The API itself answers the network in both cases.
    const api = await fetch(`http://${lan}:${port}/API_Sync/numberMekanik`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Key: s.key(), NumberMekanik: BUDI, countersms: 1 }),
    });
    expect(((await api.json()) as Record<string, unknown>).Valid).toBe(true);
  });

  // The browser's own headers decide: same-origin and none are let through, cross-site and
  // same-site are refused, and without them a foreign or null Origin is refused. A request with
  // none of these headers passes, so scripts can use the route. '<self>' stands for the server's
  // URL, known only once it runs.
  it.each<[string, Record<string, string>, number]>([
    ['a form post of the page itself', { origin: '<self>', 'sec-fetch-site': 'same-origin' }, 303],
    ['a post without browser headers (a script on this machine)', {}, 303],
    ['a typed address', { 'sec-fetch-site': 'none' }, 303],
    [
      'a post from another site',
      { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
      403,
    ],
    ['a post from a sibling site', { 'sec-fetch-site': 'same-site' }, 403],
    ['a post from a sandboxed frame', { origin: 'null' }, 403],
    ['another origin without fetch metadata', { origin: 'http://127.0.0.1:1' }, 403],
  ])('approving an ID card: %s', async (_name, headers, expected) => {
    // An earlier case may have approved the card already, so each one starts from fresh data with
    // Siti's card at status 2.
    await t.controls.reset();
    await t.controls.setMechanic(SITI, { ktpStatus: 2 });
    const sent = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v === '<self>' ? t.url : v]),
    );
    const res = await fetch(`${t.url}/demo/ktp/1003/setujui`, {
      method: 'POST',
      headers: sent,
      redirect: 'manual',
    });
    expect(res.status).toBe(expected);
    // Checks the stored status besides the answer: 1 after an approval, still 2 after a refusal. A
    // route that refused but changed the card anyway would fail here.
    expect((await t.controls.mechanic(SITI))?.ktpStatus).toBe(expected === 303 ? 1 : 2);
  });
});

describe('serving the built app', () => {
  let app: TestServer;
  let dir: string;

  // Lays out a small build: a page, an asset with a compressed copy beside it, a script outside
  // assets and a service worker. Each stands for a different caching rule tested below.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><title>app</title><div id="root"></div>',
    );
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets', 'main.js.gz'), gzipSync('console.log(1)'));
    writeFileSync(join(dir, 'boot.js'), 'console.log(2)');
    writeFileSync(join(dir, 'sw.js'), 'console.log(3)');
    app = await startTestServer({ staticDir: dir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('puts the app at / with a fallback to it, and the demo page at /demo', async () => {
    const root = await fetch(`${app.url}/`);
    expect(await root.text()).toContain('<div id="root">');
    expect(root.headers.get('cache-control')).toBe('no-cache');
    // No file has this name; it is a screen address inside the app, so the server answers with the
    // page and the app can open it directly.
    expect(await (await fetch(`${app.url}/riwayat/7`)).text()).toContain('<div id="root">');
    expect((await fetch(`${app.url}/assets/main.js`)).headers.get('content-type')).toContain(
      'javascript',
    );
    // Under /assets/ the fallback does not apply. A script that is gone has to fail as 404, as the
    // browser could not run the HTML page in its place.
    expect((await fetch(`${app.url}/assets/missing.js`)).status).toBe(404);
    expect(await (await fetch(`${app.url}/demo`)).text()).toContain('Akun demo');
    // The API and the content pages win over the app's fallback.
    expect((await fetch(`${app.url}/artikel/program`)).status).toBe(200);
    const api = await app.post('/API_Sync/numberMekanik', {
      Key: app.key(),
      NumberMekanik: BUDI,
      countersms: 1,
    });
    expect(api.json?.Valid).toBe(true);
    // Unknown API paths stay 404 as well, so a client does not get the app's page where it expects
    // JSON.
    expect((await fetch(`${app.url}/API_Sync/unknown`)).status).toBe(404);
  });

  // Files under /assets/ are named by their contents, so a phone may keep them for good;
  // the page, the worker and the unhashed scripts the page names are asked again each time.
  const KEPT = 'public, max-age=31536000, immutable';
  // The long max-age is 365 days in seconds (365 × 86400). The compressed row asks for the same
  // address because the .gz copy is a separate file and must still carry the header of the asset.
  it.each<[string, string, RequestInit, string]>([
    ['a hashed asset', '/assets/main.js', {}, KEPT],
    [
      'a hashed asset, sent compressed',
      '/assets/main.js',
      { headers: { 'accept-encoding': 'gzip' } },
      KEPT,
    ],
    ['a file beside the page', '/boot.js', {}, 'public, max-age=0'],
    ['the service worker', '/sw.js', {}, 'no-cache'],
    ['the page', '/index.html', {}, 'no-cache'],
    ['the page at a screen address', '/riwayat/7', {}, 'no-cache'],
  ])('caches %s: %s', async (_name, path, init, expected) => {
    const res = await fetch(app.url + path, init);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(expected);
  });
});

describe('HTTPS for a phone on the network', () => {
  it('serves with a self-signed certificate naming the loopback and network addresses', async () => {
    const secure = await startTestServer({ https: true });
    // The server is closed in finally, so a failed check does not leave it listening.
    try {
      expect(secure.url.startsWith('https://127.0.0.1:')).toBe(true);
      const { status, san, body } = await new Promise<{
        status: number;
        san: string;
        body: string;
      }>((resolve, reject) => {
        // The certificate is self-signed, so normal verification would end the connection; the
        // test turns it off and checks the names in the certificate instead.
        const req = httpsRequest(
          `${secure.url}/artikel/program`,
          { rejectUnauthorized: false },
          (res) => {
            // Read when the response starts, while the socket is still open.
            const san = (res.socket as TLSSocket).getPeerCertificate().subjectaltname;
            let body = '';
            res.on('data', (c: Buffer) => (body += c.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, san: san ?? '', body }));
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(200);
      // Node writes address entries of the certificate in this form. Every network address is
      // checked, since a phone may use whichever one it can reach.
      for (const ip of ['127.0.0.1', ...lanAddresses()]) expect(san).toContain(`IP Address:${ip}`);
      // Links in the page have to carry the https scheme too, or the browser would meet mixed
      // content.
      expect(body).toContain(`src="${secure.url}/img/artikel-program.svg"`);
    } finally {
      await secure.close();
    }
  });
});

describe('headers', () => {
  let app: TestServer;
  let dir: string;
  const DEV = 'http://localhost:5173';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-headers-'));
    // As the build writes it: the policy as a meta tag (quotes as entities), and a compressed copy.
    const page =
      '<!doctype html><head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; frame-ancestors *; object-src &#39;none&#39;"></head><div id="root"></div>';
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'index.html.gz'), gzipSync(page));
    app = await startTestServer({ staticDir: dir, corsOrigins: [DEV] });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Derived from the page's meta tag: the entities become quotes, frame-ancestors * is dropped and
  // frame-ancestors 'none' is added at the end. Browsers ignore frame-ancestors in a meta tag, so
  // the rule against framing takes effect only as a header.
  const APP_POLICY = "default-src 'self'; object-src 'none'; frame-ancestors 'none'";
  // Null as the last item means the header must be absent, which is what Headers.get returns then.
  // The compressed row matters because the policy has to be the same when the .gz copy is sent.
  it.each<[string, string, RequestInit, string | null]>([
    ['the app', '/', {}, APP_POLICY],
    ['the app, sent compressed', '/', { headers: { 'accept-encoding': 'gzip' } }, APP_POLICY],
    ['the app at a screen address', '/riwayat/7', { headers: { accept: 'text/html' } }, APP_POLICY],
    ['the demo page', '/demo', {}, "frame-ancestors 'none'"],
    // The app frames the articles, so they carry no policy of their own.
    ['an article', '/artikel/program', {}, null],
    ['a picture', '/img/banner-1.svg', {}, null],
    [
      'an API answer',
      '/API_Sync/numberMekanik',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
      null,
    ],
    ['an unknown path', '/API_Sync/nothing', { method: 'POST' }, null],
  ])('%s: nosniff, no referrer, and its policy', async (_name, path, init, policy) => {
    const res = await fetch(app.url + path, init);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('content-security-policy')).toBe(policy);
    // Only rows that deliver the app are held to this: the page is revalidated on each visit, and
    // the body shows that it really is the page and not an error with the right headers.
    if (policy === APP_POLICY) {
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toContain('<div id="root">');
    }
  });

  it.each<[string, string | undefined, boolean]>([
    ['its own origin', '<self>', true],
    ['a configured origin', DEV, true],
    ['another origin', 'http://evil.example', false],
    ['another port of its own host', 'http://127.0.0.1:1', false],
    ['an opaque origin', 'null', false],
  ])('allows cross-origin API calls from %s: %s', async (_name, from, allowed) => {
    const origin = from === '<self>' ? app.url : (from ?? '');
    // A browser asks with OPTIONS before posting JSON to another origin. Both answers need the
    // header: the first lets the browser send the call, the second lets the page read the result.
    const preflight = await fetch(app.url + '/API_Sync/numberMekanik', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    const call = await fetch(app.url + '/API_Sync/numberMekanik', {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: JSON.stringify({ Key: app.key(), NumberMekanik: BUDI, countersms: 1 }),
    });
    for (const res of [preflight, call]) {
      // An allowed origin is echoed exactly, not answered with a wildcard; for others the header
      // is absent, and the browser withholds the answer from the page.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    }
    if (allowed) expect(preflight.status).toBe(204);
  });
});

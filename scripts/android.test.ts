// Checks the committed Android shell without an Android SDK: what its manifest declares,
// that a release build keeps web debugging off, that its icons are ours, that one Capacitor
// version runs through the app, the shell and the command line, and (after
// `npm run android:sync`) that its copy of the web app is the current build.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidJobs, root } from './art.ts';

const android = join(root, 'android');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Gives unknown, so each caller casts to the shape it expects; nothing checks that shape at run
 * time.
 */
const json = (path: string): unknown => JSON.parse(read(path));
/**
 * Hashes the raw bytes and takes the path as given, whereas read resolves its path from the
 * project root and decodes text.
 */
const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/**
 * Walks the folder recursively and returns files only, not folders. Each path starts with the
 * folder passed in, so callers use relative() before comparing two trees. A folder that does not
 * exist makes it throw.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/** The PNGs of the template that Capacitor's command line 9.1 writes into a new project. */
const TEMPLATE_PNG_SHA256 = new Set([
  '0166fc333074c373fbd0ce6b5defd71552166165ac778121ca9c9dff6b83f0fc',
  '07fa579e1c83e04ba7f9cbcbfcf41b68e15fe3638f2c44a04e58b809103e6b69',
  '08cc34ad7713fe7ed58bceaa37b2387b670c53cd60264b4bd6442db3098e75dc',
  '0c7f1212f25b7b90e9a6e1d320013e4ff3d3e03e634cbb07b7b7981cac51627f',
  '1ee4cd9ff371dcb2e3938097e434f6fb8731688ed7165e61fc63693ad5b2f455',
  '22f87e1e3bc89aa01a7dbc39c9a4db058cd0bf4ad3fe9f55712bf69eb997f4bf',
  '27ed3603010ebc278f64f8645741ab132ff517abb5308eb9df6c8e42a48956b2',
  '32baa10d2632a4417454a579f992bd640e0a3cec79321423559b2c9940de58a9',
  '3db071a03b2f8ffe0dfd4170fc59842d53cd15bba5e88af59401d58efabf7827',
  '40911a00922868686854a4804b93fd6e56b503664696de03f450bff690affb6d',
  '42aa26392546fcdee1b8d3ac6d4b41bfcceb41dc6a4f3a3c30c24a8a8f4db862',
  '4a82bc1e9923576275869998925ce0ae021a79aa18b24a0dd87ad6b61ca85053',
  '58e78a618778926b1f6d9472a6468de878de8530970934e94aab5ba4ba08cc00',
  '5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff',
  '60393ce8636fd263e4e1fea3fd4ab2de948c6295e898fda9b50ac4e5283be809',
  '6f88083b8166cc559102f7044688de7525287632ebe09ac45d001ac8bf4b3eae',
  '72b71c3581ca3b5a23b1c168d69b9d855b3f184fa079902a01f088eb4f0607d5',
  '87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761',
  'ab93096331e7cd8ec379f73f1e9adcaaa9ee1115c9f4ff10411a811fb9700174',
  'b73049cb37fe76d6c11b87a796766bf6af0c85483b31eb6a921657b0d764a4b9',
  'bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da',
  'bfcc1b0fa931b14bb241372c76ab4f04374b67d02363c98d9cb12edfdacdf5f3',
  'c5015f4ba3628392b538386c5e210f0b94f352a3160adab934fd0311972137ca',
  'd35dbfff175b83c13ef59cf924abfc810f7b6a158595d7417c5498ea8c7c7ed1',
  'ed346eb1e3f0280f15709393705899b3ff55c20b88f4e0308006b3c33cf5fe14',
]);

describe('the Android manifest', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('declares the internet, the network state and the camera', () => {
    // Expects android:name to be the first attribute of the element; whitespace before it, line
    // breaks included, does not matter.
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
    // Order is ignored and further permissions are allowed; the test fails only when one of these
    // three is absent.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.CAMERA',
      ]),
    );
  });

  it('locks its one activity to portrait', () => {
    // The match runs to the closing bracket of the opening tag, across line breaks, so the
    // attributes checked below are found wherever they stand in it.
    const activities = [...manifest.matchAll(/<activity\b[^>]*>/g)].map((m) => m[0]);
    expect(activities).toHaveLength(1);
    expect(activities[0]).toContain('android:name=".MainActivity"');
    expect(activities[0]).toMatch(/android:screenOrientation="portrait"/);
  });
});

describe('web contents debugging', () => {
  it('follows the build type (on in debug builds, off in release), as nothing overrides it', () => {
    // Capacitor's default for `android.webContentsDebuggingEnabled` is whether the build is
    // debuggable; a release build is not unless its build type says so.
    const config = json('capacitor.config.json') as { android?: Record<string, unknown> };
    // The setting is looked for both under the android section and at the top level. A
    // configuration with no android section passes, as the default then applies.
    expect(config.android ?? {}).not.toHaveProperty('webContentsDebuggingEnabled');
    expect(config).not.toHaveProperty('webContentsDebuggingEnabled');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/buildTypes\s*\{\s*release\s*\{/);
    // Covers both Groovy spellings, "debuggable true" and "debuggable = true", in any build type
    // of the file.
    expect(gradle).not.toMatch(/debuggable\s*(=\s*)?true/);
    // The sources are joined into one text so that a call in any class of the shell is found.
    const java = files(join(android, 'app', 'src', 'main', 'java'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    expect(java).not.toMatch(/setWebContentsDebuggingEnabled\s*\(\s*true/);
  });
});

describe('the launcher icons and start screens', () => {
  const resDir = join(android, 'app', 'src', 'main', 'res');
  const pngs = files(resDir).filter((f) => f.endsWith('.png'));

  it('are all drawn from our artwork, none left from the template', () => {
    const ours = androidJobs.map((j) => j.out).sort();
    // Comparing whole sorted lists works both ways: a picture that was never drawn fails the test,
    // and so does a PNG that no drawing job accounts for.
    expect(pngs.map((f) => relative(root, f)).sort()).toEqual(ours);
    // The names alone would not show a template picture left under one of our file names, so the
    // contents are compared by hash.
    for (const png of pngs) expect(TEMPLATE_PNG_SHA256.has(sha256(png)), png).toBe(false);
    // The template's vector drawings of the adaptive icon are gone too.
    const names = files(resDir).map((f) => relative(resDir, f));
    expect(names).not.toContain('drawable-v24/ic_launcher_foreground.xml');
    expect(names).not.toContain('drawable/ic_launcher_background.xml');
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toContain('#1C3F94');
  });
});

/** Whether `version` (x.y.z) satisfies a peer range of the forms ">=a.b.c" or "^a.b.c". */
function satisfies(version: string, range: string): boolean {
  const parts = (v: string) => v.split('.').map(Number);
  // A pre-release such as 8.0.0-beta.1 gives NaN as its patch number. With equal major and minor
  // numbers the comparison below is then false, and the range is not satisfied.
  const [vMajor = 0, vMinor = 0, vPatch = 0] = parts(version);
  const m = /^(>=|\^)(\d+\.\d+\.\d+)$/.exec(range.trim());
  // Any other form, an empty string included, throws, so a range this function cannot read is
  // never taken as satisfied.
  if (!m) throw new Error(`peer range ${range} not understood`);
  const [major = 0, minor = 0, patch = 0] = parts(m[2] ?? '');
  // The first number that differs decides. For 8.0.0 against ^7.4.0 the major 8 is above 7, so
  // this is true, but the caret then refuses it because the majors differ; >=7.4.0 would accept
  // it. For 7.5.0 against ^7.4.0 the minor decides, and both conditions hold.
  const atLeast =
    vMajor !== major ? vMajor > major : vMinor !== minor ? vMinor > minor : vPatch >= patch;
  return atLeast && (m[1] === '>=' || vMajor === major);
}

describe('the Capacitor version', () => {
  type Lock = {
    packages: Record<string, { version: string; peerDependencies?: Record<string, string> }>;
  };
  const pkg = json('package.json') as { dependencies: Record<string, string> };
  const lock = json('package-lock.json') as Lock;
  const tools = json('tools/capacitor/package.json') as { dependencies: Record<string, string> };
  const toolsLock = json('tools/capacitor/package-lock.json') as Lock;
  // Undefined when the lock file has no such package at the top level of node_modules, which then
  // fails the comparison with a version.
  const installed = (l: Lock, name: string) => l.packages[`node_modules/${name}`]?.version;

  it('is one for core, the Android runtime and the command line, pinned and locked', () => {
    const version = pkg.dependencies['@capacitor/core'];
    // Refuses a range such as ^8.0.0. It also makes sure that version is a string, so the
    // comparisons below cannot pass by finding undefined on both sides.
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pkg.dependencies['@capacitor/android']).toBe(version);
    expect(tools.dependencies['@capacitor/cli']).toBe(version);
    expect(installed(lock, '@capacitor/core')).toBe(version);
    expect(installed(lock, '@capacitor/android')).toBe(version);
    expect(installed(toolsLock, '@capacitor/cli')).toBe(version);
    // The command line's Node is 24 or later, which it asks for.
    expect(Number(installed(toolsLock, 'node')?.split('.')[0])).toBeGreaterThanOrEqual(24);
  });

  it('is one that every plugin is made for, and the shell includes exactly those plugins', () => {
    const core = installed(lock, '@capacitor/core') ?? '';
    // Core and the Android runtime are left out because they are not plugins; what remains must
    // match the Gradle includes below.
    const plugins = Object.keys(pkg.dependencies).filter(
      (n) => n.startsWith('@capacitor/') && n !== '@capacitor/core' && n !== '@capacitor/android',
    );
    // Guards the loop: with an empty list it would check nothing and pass.
    expect(plugins.length).toBeGreaterThan(3);
    for (const name of plugins) {
      const entry = lock.packages[`node_modules/${name}`];
      // Equality with the locked version means the plugin is pinned exactly, as a range in
      // package.json would differ from it.
      expect(pkg.dependencies[name], name).toBe(entry?.version);
      // A plugin that states no peer range for core gets an empty string here, on which satisfies
      // throws, so it does not pass unnoticed.
      const range = entry?.peerDependencies?.['@capacitor/core'] ?? '';
      expect(satisfies(core, range), `${name} asks for core ${range}`).toBe(true);
    }
    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/include ':capacitor-([a-z-]+)'/g)]
      .map((m) => m[1])
      .filter((n) => n !== 'android');
    expect(included.sort()).toEqual(plugins.map((n) => n.replace('@capacitor/', '')).sort());
  });
});

const synced = join(android, 'app', 'src', 'main', 'assets', 'public');
const built = join(root, 'dist');

describe('the web app inside the shell', () => {
  // Skipped unless both the shell's copy and a build exist, so a fresh checkout can run the tests
  // without building or syncing first.
  it.skipIf(!existsSync(join(synced, 'index.html')) || !existsSync(join(built, 'index.html')))(
    'is the current build, file for file (after npm run android:sync)',
    () => {
      // The name of the entry script as the page refers to it, or undefined when the page has no
      // such script tag.
      const entry = (dir: string) =>
        /<script type="module"[^>]*src="\/(assets\/index-[^"]+\.js)"/.exec(
          readFileSync(join(dir, 'index.html'), 'utf8'),
        )?.[1];
      // Without this, two pages lacking the script would both give undefined and count as equal.
      expect(entry(synced)).toBeDefined();
      // Compared before the full listing so that an outdated copy fails with a message saying what
      // to run.
      expect(entry(synced), 'the shell has an older build: npm run android:sync').toBe(
        entry(built),
      );
      // Capacitor adds its two Cordova files beside the app's own.
      const added = new Set(['cordova.js', 'cordova_plugins.js']);
      // One line per file, its relative path and its hash, so two listings are equal only if both
      // trees hold the same files with the same bytes. Sorting takes away the order in which
      // folders were read.
      const listing = (dir: string) =>
        files(dir)
          .filter((f) => !added.has(relative(dir, f)))
          .map((f) => `${relative(dir, f)} ${sha256(f)}`)
          .sort();
      expect(listing(synced)).toEqual(listing(built));
      // The configuration the shell reads is the project's.
      expect(json('android/app/src/main/assets/capacitor.config.json')).toMatchObject(
        json('capacitor.config.json') as object,
      );
    },
  );
});

describe("the shell's own plugin for the in-app web page", () => {
  const dir = 'android/app/src/main/java/id/mavoka/koinmekanik';
  // The native and web halves are compared as source text, so nothing is compiled here, and
  // renaming something in one half means changing these expectations too.
  const plugin = read(`${dir}/WebPagePolicyPlugin.java`);
  const twin = read('src/platform/webPagePolicy.ts');

  it('is registered before the bridge is made, under the name its web twin asks for', () => {
    const activity = read(`${dir}/MainActivity.java`);
    const registered = activity.indexOf('registerPlugin(WebPagePolicyPlugin.class)');
    // indexOf gives -1 when the call is absent, and -1 would pass the order check on the next
    // line; this rules that out first.
    expect(registered).toBeGreaterThan(0);
    expect(registered).toBeLessThan(activity.indexOf('super.onCreate('));
    const name = /@CapacitorPlugin\(name = "([^"]+)"\)/.exec(plugin)?.[1];
    // If the annotation was not found, the name becomes "?", and the test fails on the missing
    // text.
    expect(twin).toContain(`registerPlugin<NativeWebPagePolicy>('${name ?? '?'}')`);
  });

  it('refuses blocked navigations of every frame, and gives framed pages "Toaster"', () => {
    // Each method the twin calls exists natively, and the event it listens to is sent.
    expect(plugin).toMatch(/@PluginMethod\s+public void setBlockedPrefix\(PluginCall call\)/);
    expect(plugin).toContain('call.getString("prefix", "")');
    expect(twin).toContain("addListener('toaster'");
    expect(plugin).toContain('notifyListeners("toaster", data)');
    expect(plugin).toContain('data.put("message"');
    expect(plugin).toContain('addJavascriptInterface(new Toaster(), "Toaster")');
    expect(plugin).toMatch(/@JavascriptInterface\s+public void postMessage\(String message\)/);
    // The prefix is checked before anything else decides, for the main frame and subframes.
    const override = plugin.slice(plugin.indexOf('shouldOverrideUrlLoading'));
    // Compares positions in the source from the method's name onwards. The prefix check has to
    // stand before the main-frame test, or a branch on the frame could decide about a subframe's
    // navigation first.
    expect(override.indexOf('isBlocked(')).toBeLessThan(override.indexOf('isForMainFrame()'));
    expect(plugin).toContain('address.startsWith(prefix)');
  });
});

// Build step: draws the first frame of a signed-in mechanic's shell with the app's own
// components and writes it into index.html as a template, which /boot.js puts on
// screen before any other script has run.
import { existsSync, readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const ROOT_ELEMENT = '<div id="root"></div>';
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};

/** The signed-in mechanic's shell. */
export const SHELL_SOURCE = 'src/app/ViewMainMenu.tsx';

/** Loaded, for a signed-in start, only once the entry has run: the shell and the home's load. */
const SHELL_SOURCES = [SHELL_SOURCE, 'src/home/headStart.ts'];

/**
 * The chunks a signed-in start needs beyond the entry: the shell's, the home load's,
 * and every chunk they import. /boot.js asks for them with the page, instead of the
 * entry asking once it has run.
 */
function shellModules(bundle: OutputBundle): string[] {
  const chunks = new Map<string, OutputChunk>();
  for (const file of Object.values(bundle))
    if (file.type === 'chunk') chunks.set(file.fileName, file);
  const wanted = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || wanted.has(chunk.fileName)) return;
    wanted.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  for (const source of SHELL_SOURCES) {
    const chunk = [...chunks.values()].find((c) =>
      c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(`/${source}`)),
    );
    if (!chunk) throw new Error(`prerendered shell: no chunk for ${source}`);
    visit(chunk);
  }
  return [...wanted].map((f) => `/${f}`);
}

/**
 * V8's hint to compile every function of a script while it streams in, off the main
 * thread, and keep them in the script's code cache: otherwise each function is compiled
 * on the main thread when first called, which was about half of the first render of the
 * shell at 4× (196 functions). It must open the file, before any code or whitespace.
 */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The page's own face (`src/ui/global.css`), which text without a face of its own takes. */
const PAGE_FACE = { family: 'IBM Plex Sans', weight: '400' };

/**
 * The web fonts the drawing's text is set in: the faces its style attributes name, and the
 * page's own. /boot.js asks for them with the drawing; found only once its first layout
 * needs them, they came in after it and the text was laid out and painted again.
 */
function shellFonts(markup: string, bundle: OutputBundle): string[] {
  const faces = new Map([[`${PAGE_FACE.family}/${PAGE_FACE.weight}`, PAGE_FACE]]);
  for (const m of markup.matchAll(/font-family:&#x27;([^&]+)&#x27;[^;"]*;font-weight:(\d+)/g)) {
    const [, family = '', weight = ''] = m;
    faces.set(`${family}/${weight}`, { family, weight });
  }
  const files = Object.values(bundle)
    .filter((f) => f.type === 'asset' && f.fileName.endsWith('.woff2'))
    .map((f) => f.fileName);
  return [...faces.values()].map(({ family, weight }) => {
    const stem = `${family.toLowerCase().replaceAll(' ', '-')}-latin-${weight}-normal-`;
    const file = files.find((f) => f.startsWith(`assets/${stem}`));
    if (!file) throw new Error(`prerendered shell: no font file for ${family} ${weight}`);
    return `/${file}`;
  });
}

export function prerenderShell(): Plugin {
  return {
    name: 'prerender-shell',
    apply: 'build',
    // The chunks a signed-in start runs before its first frame: the entry and the shell's.
    // Last, after every other plugin has written its part of a chunk's head.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const atStart = new Set(shellModules(bundle).map((path) => path.slice(1)));
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && (file.isEntry || atStart.has(file.fileName)))
            file.code = EAGER_COMPILE_HINT + file.code;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error('index.html has no empty #root');
        const server = await createServer({
          configFile: resolve(projectRoot, 'vite.config.ts'),
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
          logLevel: 'error',
        });
        let markup: string;
        try {
          const mod = await server.ssrLoadModule('/src/app/prerenderShell.tsx');
          const draw: unknown = mod.shellMarkup;
          if (typeof draw !== 'function') throw new Error('prerenderShell has no shellMarkup');
          markup = String(draw());
        } finally {
          await server.close();
        }
        // React's own image preloads belong to a server-rendered document, not here.
        markup = markup.replace(/<link rel="preload"[^>]*>/g, '');
        // Pictures are named by their source path while drawing; the build hashed them.
        const emitted = new Set<string>();
        for (const file of Object.values(ctx.bundle ?? {})) {
          if (file.type !== 'asset') continue;
          emitted.add(file.fileName);
          for (const source of file.originalFileNames) {
            markup = markup.replaceAll(`"/${source}"`, `"/${file.fileName}"`);
          }
        }
        // What the build inlined (small pictures) is inlined here too.
        markup = markup.replace(/src="\/([^"]+)"/g, (whole, path: string) => {
          if (emitted.has(path)) return whole;
          const file = resolve(projectRoot, path);
          const type = IMAGE_TYPES[extname(path).toLowerCase()];
          if (!type || !existsSync(file)) {
            throw new Error(`prerendered shell: ${path} is neither in the build nor a picture`);
          }
          return `src="data:${type};base64,${readFileSync(file).toString('base64')}"`;
        });
        const modules = shellModules(ctx.bundle ?? {});
        return (
          html
            // The entry runs as soon as it has arrived, not once the page is parsed: a
            // signed-in start's home load leaves then (the app waits for the page itself).
            .replace('<script type="module" crossorigin', '<script type="module" async crossorigin')
            .replace(
              '</head>',
              `<meta name="shell-modules" content="${modules.join(' ')}" />\n` +
                `<meta name="shell-fonts" content="${shellFonts(markup, ctx.bundle ?? {}).join(' ')}" />\n</head>`,
            )
            // The page's script puts the drawing in place and watches it for taps at once, so
            // no tap on it is lost; the entry, async, does not wait for it.
            .replace(
              ROOT_ELEMENT,
              `${ROOT_ELEMENT}<template id="shell-markup">${markup}</template><script src="/boot.js"></script>`,
            )
        );
      },
    },
  };
}

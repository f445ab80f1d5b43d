// Build step: which chunk the modules of a start go in. Left to the bundler, the modules
// the shell shares with other screens (icons, list helpers, layout) became seven small
// chunks of their own; a signed-in start fetched and evaluated nine chunks after the entry,
// each one more answer from the worker and one more task on the page's thread.
import type { Plugin } from 'vite';

/** The module graph as the bundler knows it once every module has been read. */
export interface ModuleGraph {
  entries: readonly string[];
  imports(id: string): readonly string[];
  dynamicImports(id: string): readonly string[];
}

/** Every module `from` loads with it, short of those in `loaded`. */
function loadedWith(graph: ModuleGraph, from: string, loaded: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id) || loaded.has(id)) return;
    seen.add(id);
    for (const next of graph.imports(id)) walk(next);
  };
  walk(from);
  return seen;
}

/**
 * The chunk of each module a start needs: the entry's modules stay in the entry; the user
 * interface's chunk (`ui`, which every start loads) takes its own modules and those the
 * shell (`shell`) shares with other screens. The shell's own modules, and what only other
 * screens share, are left to the bundler. The entry is named too: with any module named,
 * the bundler would otherwise split it into the pieces that other chunks share.
 */
export function startChunksOf(
  graph: ModuleGraph,
  ui: string,
  shell: string,
): Map<string, 'index' | 'startUi'> {
  const chunkOf = new Map<string, 'index' | 'startUi'>();
  const atEntry = new Set<string>();
  for (const entry of graph.entries) {
    for (const id of loadedWith(graph, entry, atEntry)) atEntry.add(id);
  }
  for (const id of atEntry) chunkOf.set(id, 'index');
  const lazy = new Set(
    [...loadedWith(graph, ui, atEntry), ...loadedWith(graph, shell, atEntry)].flatMap((id) =>
      graph.dynamicImports(id),
    ),
  );
  const sharedElsewhere = new Set<string>();
  for (const screen of lazy) {
    if (screen === ui || screen === shell || atEntry.has(screen)) continue;
    for (const id of loadedWith(graph, screen, atEntry)) sharedElsewhere.add(id);
  }
  for (const id of loadedWith(graph, ui, atEntry)) chunkOf.set(id, 'startUi');
  for (const id of loadedWith(graph, shell, atEntry)) {
    if (sharedElsewhere.has(id)) chunkOf.set(id, 'startUi');
  }
  return chunkOf;
}

const byPath = (ids: Iterable<string>, path: string) =>
  [...ids].find((id) => id.replaceAll('\\', '/').endsWith(`/${path}`));

/** The plugin: `ui` and `shell` are source paths from the project's root. */
export function startChunks(ui: string, shell: string): Plugin {
  let chunkOf = new Map<string, string>();
  return {
    name: 'start-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const uiId = byPath(ids, ui);
      const shellId = byPath(ids, shell);
      if (!uiId || !shellId) throw new Error(`start chunks: ${ui} or ${shell} is not in the build`);
      chunkOf = startChunksOf(
        {
          entries: ids.filter((id) => info(id)?.isEntry),
          imports: (id) => info(id)?.importedIds ?? [],
          dynamicImports: (id) => info(id)?.dynamicallyImportedIds ?? [],
        },
        uiId,
        shellId,
      );
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: { groups: [{ name: (id: string) => chunkOf.get(id) ?? null }] },
      };
    },
  };
}

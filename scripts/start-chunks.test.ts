import { describe, expect, it } from 'vitest';
import { startChunksOf, type ModuleGraph } from './start-chunks.ts';

/** index.html → main; main ⇢ ui; ui ⇢ shell, history, signIn (⇢ a dynamic import). */
function graph(): ModuleGraph {
  const imports: Record<string, string[]> = {
    'index.html': ['main'],
    main: ['react', 'token'],
    ui: ['react-dom', 'react', 'screens'],
    screens: [],
    shell: ['icon', 'tabs', 'react'],
    tabs: ['layout'],
    history: ['icon', 'appBar', 'layout'],
    signIn: ['appBar', 'token'],
  };
  const dynamic: Record<string, string[]> = {
    main: ['ui'],
    screens: ['shell', 'history', 'signIn'],
  };
  return {
    entries: ['index.html'],
    imports: (id) => imports[id] ?? [],
    dynamicImports: (id) => dynamic[id] ?? [],
  };
}

describe('the chunks of a start', () => {
  it('puts what the shell shares with other screens with the user interface, and keeps the entry whole', () => {
    const chunks = startChunksOf(graph(), 'ui', 'shell');
    expect(Object.fromEntries(chunks)).toEqual({
      'index.html': 'index',
      main: 'index',
      react: 'index',
      // Loaded by the entry, so in it, though a screen imports it too.
      token: 'index',
      ui: 'startUi',
      'react-dom': 'startUi',
      screens: 'startUi',
      // The shell shares these with the history screen.
      icon: 'startUi',
      layout: 'startUi',
    });
    // The shell's own module stays with it; what only other screens share is left as it is.
    expect(chunks.has('tabs')).toBe(false);
    expect(chunks.has('appBar')).toBe(false);
    expect(chunks.has('shell')).toBe(false);
  });
});

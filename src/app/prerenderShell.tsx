// Run by the build, not in the app: the first frame of a signed-in mechanic's shell
// as markup, written into the page so it shows before any script has run.
import { renderToStaticMarkup } from 'react-dom/server';
import { PrerenderContext } from '../ui/prerender';
import ViewMainMenu from './ViewMainMenu';

export function shellMarkup(): string {
  return renderToStaticMarkup(
    <PrerenderContext.Provider value={true}>
      <section className="screen" data-prerendered="">
        <ViewMainMenu params={{ tab: 0 }} />
      </section>
    </PrerenderContext.Provider>,
  );
}

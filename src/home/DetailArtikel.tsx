/*
 * Shows the address from its route parameters under a fixed title.
 */
import { WebPage } from './WebPage';

/** An article's page. */
export default function DetailArtikel({ params }: { params: { url: string } }) {
  return <WebPage title="Detail Artikel" address={params.url} />;
}

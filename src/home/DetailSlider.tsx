import { WebPage } from './WebPage';

/** A banner's page; its app bar has no title. */
export default function DetailSlider({ params }: { params: { url: string } }) {
  return <WebPage title="" address={params.url} />;
}

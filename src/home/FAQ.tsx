/*
 * Fetches the questions and answers with the stored session and draws them as one scrolling page.
 * A list loader runs the fetch and reports its progress, and a growing list picks the rows to draw
 * from what has arrived. The page shows a spinner, a retry notice or rows according to that
 * progress.
 */
import { UserNetwork, type FaqEntry } from '../api';
import { settings } from '../config';
import { readSession, type SessionReader } from '../session';
import { AppBar } from '../ui/AppBar';
import { CentredSpinner } from '../ui/CentredSpinner';
import { useGrowingList } from '../ui/growingList';
import { AppTheme, colors } from '../ui/theme';
import { LoadFailedNotice } from '../ui/LoadFailedNotice';
import { useListLoad } from './useListLoad';
import { asText } from '../format';
import { onWhite } from '../ui/layout';

/** The questions and answers, in the server's order. */
export async function getFAQ(
  prefs?: SessionReader,
  network = () => new UserNetwork(settings.serverBaseUrl),
): Promise<FaqEntry[]> {
  const { nomor, tokenId, token } = await readSession(prefs);
  // The token goes before the token id here. An error is not caught, so it reaches the loader,
  // whose failed flag brings up the notice.
  const list = await network().getListFAQ(nomor, token, tokenId);
  // Copies just the two fields the page draws; anything else in an entry is dropped.
  return list.map((e) => ({ question: e.question, answer: e.answer }));
}

/** "Tanya Jawab": every question with its answer below it. */
export default function FAQ() {
  // The spinner needs all three flags: nothing loaded yet, a load running and no failure. A reload
  // after a successful load therefore keeps the rows without a spinner.
  const { items, loaded, failed, running, reload } = useListLoad('faq', () => getFAQ());
  const { rows, onScroll } = useGrowingList(items);
  return (
    <>
      <AppBar title="Tanya Jawab" />
      <div className="scroll" onScroll={onScroll} style={onWhite}>
        {failed && <LoadFailedNotice text="Tanya jawab belum dapat dimuat." onRetry={reload} />}
        {!loaded && running && !failed && <CentredSpinner />}
        <ul style={{ listStyle: 'none', margin: 0, padding: '8px 16px 24px' }}>
          {rows.map((e, i) => (
            <li key={i} style={{ marginTop: 16 }}>
              <h2
                style={{
                  ...AppTheme.OpenSans400(15, colors.brand),
                  margin: '0 0 8px',
                  textAlign: 'left',
                }}
              >
                {asText(e.question)}
              </h2>
              <p
                style={{
                  ...AppTheme.OpenSans400(12, colors.textSoft),
                  margin: 0,
                  padding: 12,
                  background: colors.white,
                  borderRadius: 8,
                  boxShadow: '0 1px 6px rgba(0,0,0,0.15)',
                  whiteSpace: 'pre-line',
                  lineHeight: 1.5,
                }}
              >
                {asText(e.answer)}
              </p>
            </li>
          ))}
        </ul>
      </div>
    </>
  );
}

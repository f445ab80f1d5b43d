/*
 * Fetches the articles with the stored session and draws them as a scrolling page of cards. The
 * view hands the fetch to a list loader, passes the loaded items through a growing list that
 * decides how many are drawn, and turns each drawn item into a card. Whether a card can be tapped
 * depends on its link, by the same test the home tab uses.
 */
import { UserNetwork, type SliderItem } from '../api';
import { settings } from '../config';
import { readSession, type SessionReader } from '../session';
import { AppBar } from '../ui/AppBar';
import { navigation } from '../ui/navigation';
import { useGrowingList } from '../ui/growingList';
import { AppTheme, colors } from '../ui/theme';
import { articleLink } from './Claims';
import { LoadFailedNotice } from '../ui/LoadFailedNotice';
import { NetworkImage } from '../ui/NetworkImage';
import { articleRecord } from './answerRecords';
import { useListLoad } from './useListLoad';
import { asText } from '../format';

/** Every article the server offers, in its order. */
export async function getArtikel(
  prefs?: SessionReader,
  network = () => new UserNetwork(settings.serverBaseUrl),
): Promise<SliderItem[]> {
  // Both parameters exist so a caller can supply another session or server. Nothing is caught
  // here, so a failed session read or request rejects the promise.
  const { nomor, tokenId, token } = await readSession(prefs);
  // The call takes the token before the token id, unlike the order of the names unpacked above.
  const list = await network().getArtikel(nomor, token, tokenId);
  return list.map(articleRecord);
}

/** The cards of the article page: picture above, title below; a tap opens the article. */
export function KlaimGridView() {
  // A failure adds the notice above the list and does not remove the rows, so items already held
  // stay readable while the user retries.
  const { items, failed, reload } = useListLoad('articles', () => getArtikel());
  const { rows, onScroll } = useGrowingList(items);
  return (
    <div className="scroll" onScroll={onScroll}>
      {failed && <LoadFailedNotice text="Artikel belum dapat dimuat." onRetry={reload} />}
      <ul style={{ listStyle: 'none', margin: 0, padding: '8px 16px 24px' }}>
        {rows.map((item, i) => {
          // Undefined when the entry has no usable link; the card is then a plain box instead of a
          // button.
          const link = articleLink(item);
          const content = (
            <>
              <NetworkImage
                src={item.image}
                fit="fill"
                errorIcon={false}
                progress={false}
                style={{ width: '100%', aspectRatio: '2', background: colors.pictureBackground }}
              />
              <span
                style={{
                  ...AppTheme.OpenSans600(18, colors.brand),
                  display: 'block',
                  padding: '10px 12px 12px',
                  textAlign: 'left',
                  overflowWrap: 'anywhere',
                }}
              >
                {asText(item.banner_name)}
              </span>
            </>
          );
          const card = {
            display: 'block',
            width: '100%',
            padding: 0,
            border: 'none',
            borderRadius: 12,
            overflow: 'hidden',
            background: colors.white,
            boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
          } as const;
          // The position is the key, so two articles with the same title or link do not clash.
          return (
            <li key={i} style={{ marginTop: 12 }}>
              {link ? (
                <button
                  type="button"
                  style={{ ...card, cursor: 'pointer' }}
                  onClick={() => navigation.push({ name: 'detailArtikel', params: { url: link } })}
                >
                  {content}
                </button>
              ) : (
                <div style={card}>{content}</div>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** "Artikel": the article page. */
export default function Claim() {
  return (
    <>
      <AppBar title="Artikel" />
      <KlaimGridView />
    </>
  );
}

/*
 * Draws article entries as compact rows and decides whether an entry can be opened. The link test
 * is shared with the full article page, so both treat an entry without a link alike. The list
 * holds no state and leaves navigation to its caller, handing it the link of the tapped row.
 */
import type { SliderItem } from '../api';
import { AppTheme, colors } from '../ui/theme';
import { NetworkImage } from '../ui/NetworkImage';
import { asText } from '../format';

/** An article's link, when it has one. */
export function articleLink(item: SliderItem): string | undefined {
  // Trimming serves only the test: a link of spaces counts as none, while a link with spaces
  // around it is returned unchanged. A null or other non-string value gives undefined.
  return typeof item.slide_url === 'string' && item.slide_url.trim() !== ''
    ? item.slide_url
    : undefined;
}

/** The home tab's articles: picture and title on one line; a tap opens the article. */
export function Claims({
  list,
  onOpen,
}: {
  /**
   * Every entry handed in is drawn, so limiting a long list is up to the caller.
   */
  list: readonly SliderItem[];
  onOpen: (url: string) => void;
}) {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {list.map((item, i) => {
        const link = articleLink(item);
        const title = asText(item.banner_name);
        const content = (
          <>
            <NetworkImage
              src={item.image}
              fit="cover"
              style={{
                width: 96,
                height: 64,
                flex: 'none',
                borderRadius: 8,
                background: colors.pictureBackground,
              }}
            />
            <span
              style={{
                ...AppTheme.OpenSans600(16, colors.brand),
                textAlign: 'left',
                lineHeight: 1.3,
                minWidth: 0,
                overflowWrap: 'anywhere',
              }}
            >
              {title}
            </span>
          </>
        );
        // The minimum height of 80 is the 64 px picture plus 8 px padding above and below.
        const boxStyle = {
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          minHeight: 80,
          padding: 8,
          border: 'none',
          borderRadius: 10,
          background: colors.white,
          boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        } as const;
        return (
          <li key={i} style={{ marginBottom: 8 }}>
            {link ? (
              <button
                type="button"
                onClick={() => onOpen(link)}
                style={{ ...boxStyle, cursor: 'pointer' }}
              >
                {content}
              </button>
            ) : (
              // Without a link there is nothing to open.
              <div style={boxStyle}>{content}</div>
            )}
          </li>
        );
      })}
    </ul>
  );
}

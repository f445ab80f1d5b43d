import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDrawnLater } from '../ui/drawnLater';
import { useGrowingList } from '../ui/growingList';
import { colors } from '../ui/theme';
import { NetworkImage } from '../ui/NetworkImage';
import type { BannerEntry } from './answerRecords';

/** Each page's width as a share of the carousel's. */
const PAGE_FRACTION = 0.9;
/** Width over height. */
const ASPECT = 2.7;
/** How much a neighbour one page away is scaled down. */
const NEIGHBOUR_SHRINK = 0.3;

/** The scale of a page at `distance` pages from the centre (0 centred, 1 a neighbour). */
export function pageScale(distance: number): number {
  return Math.max(1 - NEIGHBOUR_SHRINK, 1 - Math.abs(distance) * NEIGHBOUR_SHRINK);
}

type Embla = NonNullable<UseEmblaCarouselType[1]>;

function applyScales(api: Embla, pages: (HTMLElement | null)[]) {
  const snaps = api.scrollSnapList();
  const progress = api.scrollProgress();
  const step = snaps.length > 1 ? 1 / (snaps.length - 1) : 1;
  snaps.forEach((snap, i) => {
    const el = pages[i];
    if (el) el.style.transform = `scale(${pageScale((snap - progress) / step)})`;
  });
}

/**
 * The banners: pages 90 % wide, the centred one full size and its neighbours
 * smaller; it starts at the first, does not wrap and does not move by itself.
 */
export function BannerCarousel({
  banners,
  onOpen,
}: {
  banners: readonly BannerEntry[];
  onOpen: (url: string) => void;
}) {
  const [giveViewport, api] = useEmblaCarousel({
    align: 'center',
    loop: false,
    containScroll: false,
    startIndex: 0,
    skipSnaps: false,
  });
  // The library's set-up measures the page; done in the same task as the sections' first
  // drawing it made that task too long on a slow phone, so it comes in the task after that
  // frame. The markup already places the pages where the set-up puts them.
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const setUp = useDrawnLater();
  useEffect(() => {
    giveViewport(setUp ? viewport : null);
  }, [giveViewport, setUp, viewport]);
  const pages = useRef<(HTMLElement | null)[]>([]);
  // The pages near the first are drawn; more as the carousel nears the last drawn.
  const { rows, reach } = useGrowingList(banners);

  const rescale = useCallback(() => {
    if (api) applyScales(api, pages.current);
  }, [api]);

  useEffect(() => {
    if (!api) return;
    rescale();
    const onSelect = () => reach(api.selectedScrollSnap());
    api.on('scroll', rescale).on('reInit', rescale).on('resize', rescale).on('select', onSelect);
    return () => {
      api
        .off('scroll', rescale)
        .off('reInit', rescale)
        .off('resize', rescale)
        .off('select', onSelect);
    };
  }, [api, rescale, reach]);

  return (
    <div
      ref={setViewport}
      data-no-tab-swipe=""
      role="region"
      aria-roledescription="carousel"
      aria-label="Banner"
      style={{ overflow: 'hidden', width: '100%', aspectRatio: `${ASPECT}` }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          touchAction: 'pan-y pinch-zoom',
          // The first page centred, as the set-up will place it.
          transform: `translateX(${(100 - PAGE_FRACTION * 100) / 2}%)`,
        }}
      >
        {rows.map((b, i) => (
          <div
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} dari ${banners.length}`}
            style={{ flex: `0 0 ${PAGE_FRACTION * 100}%`, minWidth: 0, height: '100%' }}
          >
            <button
              type="button"
              ref={(el) => {
                pages.current[i] = el;
              }}
              aria-label={b.name !== '' ? b.name : `Banner ${i + 1}`}
              onClick={() => onOpen(b.url)}
              style={{
                position: 'relative',
                display: 'block',
                width: '100%',
                height: '100%',
                padding: 0,
                border: 'none',
                borderRadius: 10,
                overflow: 'hidden',
                background: colors.pictureBackground,
                cursor: 'pointer',
                transformOrigin: 'center',
                // Its scale with the first page centred, until the set-up scales it.
                transform: `scale(${pageScale(i)})`,
              }}
            >
              <NetworkImage
                src={b.gambar}
                fit="contain"
                style={{ width: '100%', height: '100%' }}
              />
              <span
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: '40%',
                  background: 'linear-gradient(to top, rgba(0,0,0,0.55), rgba(0,0,0,0))',
                  pointerEvents: 'none',
                }}
              />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

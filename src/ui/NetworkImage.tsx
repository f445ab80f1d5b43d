import { mdiImageBrokenVariant } from '@mdi/js';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { JsonValue } from '../api';
import { Icon } from './Icon';
import { Spinner } from './Spinner';
import { colors } from './theme';
import { overlay } from './layout';

/** A picture address, when the value is one. */
function imageAddress(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

interface NetworkImageProps {
  src: JsonValue | undefined;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  /** The picture's spoken name; none when it only decorates. */
  alt?: string;
  /** Fetched only once scrolled near (pictures below the fold); otherwise at once. */
  lazy?: boolean;
  /**
   * What shows when the picture cannot be loaded: the broken-picture icon, nothing (the area
   * stays empty), or what is given.
   */
  errorIcon?: boolean | ReactNode;
  /** What shows while the picture loads: a small spinner, nothing, or what is given. */
  progress?: boolean | ReactNode;
}

/**
 * A picture from the server. One below the fold (`lazy`) is fetched once it comes within
 * `NEAR` of the screen (and of the scroller it sits in); others at once. The browser's HTTP
 * cache and the service worker's picture cache keep it; a progress indicator shows while it
 * loads, and what cannot be loaded is shown as such.
 */
export function NetworkImage(props: NetworkImageProps) {
  const src = imageAddress(props.src);
  // A new address starts over.
  return <LoadedImage key={src ?? ''} {...props} address={src} />;
}

function LoadedImage({
  address,
  fit = 'contain',
  style,
  alt = '',
  lazy = true,
  errorIcon = true,
  progress = true,
}: NetworkImageProps & { address: string | undefined }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(
    address === undefined ? 'failed' : 'loading',
  );
  const stretch = useStretch(fit === 'fill' && state === 'done');
  const { ref: boxRef, near: seen } = useNear(lazy && address !== undefined);
  const near = !lazy || seen;
  return (
    <div ref={boxRef} style={{ position: 'relative', overflow: 'hidden', ...style }}>
      {address !== undefined && state !== 'failed' && (
        <img
          ref={stretch.ref}
          src={near ? address : undefined}
          alt={alt}
          // Banners and articles sit below the fold: a picture not scrolled near is not
          // fetched, which spares a metered plan, and not decoded while the home's
          // answers are coming in. The browser's own lazy loading reaches more than a
          // screen ahead, and into every scroller, so the box is watched here as well.
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          draggable={false}
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            ...stretch.style,
            opacity: state === 'done' ? 1 : 0,
          }}
        />
      )}
      {/* Only while it is fetched: a picture out of view waits without an animation. */}
      {state === 'loading' && progress !== false && near && (
        <div className="centre" style={overlay}>
          {progress === true ? (
            <Spinner size={24} strokeWidth={3} color={colors.primary} label="Memuat gambar" />
          ) : (
            progress
          )}
        </div>
      )}
      {state === 'failed' && errorIcon !== false && (
        <div className="centre" data-image-failed="" style={overlay}>
          {errorIcon === true ? (
            <Icon path={mdiImageBrokenVariant} size={32} color={colors.grey500} />
          ) : (
            errorIcon
          )}
        </div>
      )}
    </div>
  );
}

/** How far out of view a picture is fetched: about a row of the article list. */
const NEAR = '100px';

/** Whether the box has come within `NEAR` of the screen, and of each scroller around it. */
function useNear(wanted: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const box = ref.current;
    if (near || !wanted || !box) return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        watch.disconnect();
        setNear(true);
      },
      // Browsers without `scrollMargin` fetch a picture in a scroller once it shows.
      { rootMargin: NEAR, scrollMargin: NEAR },
    );
    watch.observe(box);
    return () => watch.disconnect();
  }, [near, wanted]);
  return { ref, near };
}

/**
 * Stretches a loaded picture to fill its box whatever its kind. `object-fit: fill` alone does
 * not for a vector picture: it draws itself inside the box at its own shape, leaving bars.
 * So the picture is laid out at its own shape across the box's width and then scaled to
 * the box's height.
 */
function useStretch(on: boolean) {
  const ref = useRef<HTMLImageElement>(null);
  const [scaleY, setScaleY] = useState<number>();
  // Before the picture is painted, so it never shows with bars.
  useLayoutEffect(() => {
    const img = ref.current;
    const box = img?.parentElement;
    if (!on || !img || !box || !img.naturalWidth || !img.naturalHeight) return;
    const measure = () => {
      const ownHeight = (box.clientWidth * img.naturalHeight) / img.naturalWidth;
      if (ownHeight > 0) setScaleY(box.clientHeight / ownHeight);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(measure);
    watch.observe(box);
    return () => watch.disconnect();
  }, [on]);
  const style: CSSProperties | undefined =
    on && scaleY !== undefined
      ? { height: 'auto', transformOrigin: '0 0', transform: `scaleY(${scaleY})` }
      : undefined;
  return { ref, style };
}

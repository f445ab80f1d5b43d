import { mdiImageBrokenVariant } from '@mdi/js';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
 * A picture from the server. The browser's HTTP cache and the service worker's
 * picture cache keep it; a progress indicator shows while it loads, and what
 * cannot be loaded is shown as such.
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
  return (
    <div style={{ position: 'relative', overflow: 'hidden', ...style }}>
      {address !== undefined && state !== 'failed' && (
        <img
          ref={stretch.ref}
          src={address}
          alt={alt}
          // Banners and articles sit below the fold: a picture not scrolled near is not
          // fetched, which spares a metered plan.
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
      {state === 'loading' && progress !== false && (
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

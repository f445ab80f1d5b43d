import { mdiImageBrokenVariant } from '@mdi/js';
import { useState, type CSSProperties } from 'react';
import type { JsonValue } from '../api';
import { Icon } from '../ui/Icon';
import { Spinner } from '../ui/Spinner';
import { imageAddress } from './records';

interface NetworkImageProps {
  src: JsonValue | undefined;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  /** Show the error icon when the picture cannot be loaded (otherwise the area stays empty). */
  errorIcon?: boolean;
  /** Show a progress indicator while the picture loads. */
  progress?: boolean;
}

/**
 * A picture from the server. The browser's HTTP cache and the service worker's
 * picture cache keep it; a progress indicator shows while it loads.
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
  errorIcon = true,
  progress = true,
}: NetworkImageProps & { address: string | undefined }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(
    address === undefined ? 'failed' : 'loading',
  );
  return (
    <div style={{ position: 'relative', overflow: 'hidden', ...style }}>
      {address !== undefined && state !== 'failed' && (
        <img
          src={address}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: state === 'done' ? 1 : 0,
          }}
        />
      )}
      {state === 'loading' && progress && (
        <div className="centre" style={{ position: 'absolute', inset: 0 }}>
          <Spinner size={24} strokeWidth={3} color="#3D63FF" label="Memuat gambar" />
        </div>
      )}
      {state === 'failed' && errorIcon && (
        <div className="centre" data-image-failed="" style={{ position: 'absolute', inset: 0 }}>
          <Icon path={mdiImageBrokenVariant} size={32} color="#9E9E9E" />
        </div>
      )}
    </div>
  );
}

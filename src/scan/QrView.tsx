import type { RefObject } from 'react';
import { colors } from '../ui/theme';
import { centred } from '../ui/layout';

interface QrViewProps {
  /** The preview; the camera itself is worked by `useQrScanner`. */
  videoRef: RefObject<HTMLVideoElement | null>;
  /** The square the mechanic aims into. */
  aimRef: RefObject<HTMLDivElement | null>;
  /** The front camera shows a mirror image, as people expect of it. */
  mirrored: boolean;
}

const CORNER = 32;
const CORNER_WIDTH = 6;

/** The dimmed surroundings and the clear square in the middle, marked at its corners. */
function ScanOverlay({ cutout }: { cutout: React.Ref<HTMLDivElement> }) {
  const corner = (pos: React.CSSProperties, sides: string[]): React.CSSProperties => {
    const s: React.CSSProperties = { position: 'absolute', width: CORNER, height: CORNER, ...pos };
    for (const side of sides) {
      (s as Record<string, string>)[`border${side}`] = `${CORNER_WIDTH}px solid ${colors.white}`;
    }
    return s;
  };
  return (
    <div
      aria-hidden="true"
      style={{ ...centred, position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <div
        ref={cutout}
        style={{
          position: 'relative',
          width: 'min(70%, 70vh, 300px)',
          aspectRatio: '1 / 1',
          borderRadius: 10,
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.55)',
        }}
      >
        <span style={corner({ top: 0, left: 0, borderTopLeftRadius: 10 }, ['Top', 'Left'])} />
        <span style={corner({ top: 0, right: 0, borderTopRightRadius: 10 }, ['Top', 'Right'])} />
        <span
          style={corner({ bottom: 0, left: 0, borderBottomLeftRadius: 10 }, ['Bottom', 'Left'])}
        />
        <span
          style={corner({ bottom: 0, right: 0, borderBottomRightRadius: 10 }, ['Bottom', 'Right'])}
        />
      </div>
    </div>
  );
}

/** The camera preview with its aiming square. */
export function QrView({ videoRef, aimRef, mirrored }: QrViewProps) {
  return (
    <div
      style={{ position: 'relative', overflow: 'hidden', background: colors.black, height: '100%' }}
    >
      <video
        ref={videoRef}
        muted
        playsInline
        aria-label="Kamera pemindai QR"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: mirrored ? 'scaleX(-1)' : undefined,
        }}
      />
      <ScanOverlay cutout={aimRef} />
    </div>
  );
}

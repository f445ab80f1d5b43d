import { useEffect, useRef, useState } from 'react';
import { colors } from '../ui/theme';
import { QrScanEngine, defaultScanDevices, type QrViewController } from './qrScanEngine';
import { centred } from '../ui/layout';

interface QrViewProps {
  /** Whether the camera should run (the screen is on top). */
  active: boolean;
  /** Called once with the view's controller. */
  onQRViewCreated(controller: QrViewController): void;
  onPermissionSet(granted: boolean): void;
  onCameraUnavailable(): void;
  onDecoderFailed(): void;
  /** The camera started or stopped. */
  onStateChange(): void;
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

/** The camera preview that reads codes; the camera runs only while `active`. */
export function QrView(props: QrViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const cutoutRef = useRef<HTMLDivElement>(null);
  const [engine, setEngine] = useState<QrScanEngine>();
  const latest = useRef(props);
  latest.current = props;
  const [front, setFront] = useState(false);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const e = new QrScanEngine(
      video,
      {
        onPermissionSet: (g) => latest.current.onPermissionSet(g),
        onCameraUnavailable: () => latest.current.onCameraUnavailable(),
        onDecoderFailed: () => latest.current.onDecoderFailed(),
        onStateChange: () => {
          void e.getCameraInfo().then((f) => setFront(f === 'front'));
          latest.current.onStateChange();
        },
        scanArea: () => {
          const c = cutoutRef.current?.getBoundingClientRect();
          const v = video.getBoundingClientRect();
          return c && c.width > 0
            ? { x: c.left - v.left, y: c.top - v.top, width: c.width, height: c.height }
            : undefined;
        },
      },
      defaultScanDevices,
    );
    setEngine(e);
    latest.current.onQRViewCreated(e);
    return () => e.dispose();
  }, []);

  useEffect(() => {
    engine?.setActive(props.active);
  }, [engine, props.active]);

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
          // The front camera shows a mirror image, as people expect of it.
          transform: front ? 'scaleX(-1)' : undefined,
        }}
      />
      <ScanOverlay cutout={cutoutRef} />
    </div>
  );
}

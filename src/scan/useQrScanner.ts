import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { CameraFacing } from '../platform/qrCamera';
import {
  QrScanEngine,
  defaultScanDevices,
  type QrViewController,
  type ScanDevices,
  type ScanEvent,
} from './qrScanEngine';

let devices: ScanDevices = defaultScanDevices;

/** Replaces the camera and the reader (tests). */
export function setScanDevicesForTests(d: ScanDevices): void {
  devices = d;
}

export interface QrScannerOptions {
  /** Whether the camera should run (the screen is on top). */
  active: boolean;
  /** Every code read while the camera runs, with the controller to pause or resume it. */
  onCode(event: ScanEvent, controller: QrViewController): void;
  /** The square the mechanic aims into; the whole video is read without one. */
  aimRef?: RefObject<HTMLElement | null>;
  onPermissionSet?(granted: boolean): void;
  onCameraUnavailable?(): void;
  onDecoderFailed?(): void;
}

/** The camera view's controller, and what the screen draws of its state. */
export interface QrScanner {
  /** Set once the camera view is built. */
  controller: QrViewController | undefined;
  /** The running camera; undefined until one has started (and while it changes). */
  camera: CameraFacing | undefined;
  /** Whether the running camera has a torch. */
  torchSupported: boolean;
  /** Changes to the other camera; `camera` is undefined until it runs. */
  flipCamera(): Promise<void>;
}

/**
 * The scanner's camera, shown in `videoRef`'s video element: built once with the screen
 * and released with it, running only while `active`. Codes it reads go to `onCode`.
 */
export function useQrScanner(
  videoRef: RefObject<HTMLVideoElement | null>,
  options: QrScannerOptions,
): QrScanner {
  const latest = useRef(options);
  latest.current = options;
  const [engine, setEngine] = useState<QrScanEngine>();
  const [camera, setCamera] = useState<CameraFacing>();
  const [torchSupported, setTorchSupported] = useState(false);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let alive = true;
    const readCamera = () => {
      setTorchSupported(e.torchSupported);
      setCamera(undefined);
      void e.getCameraInfo().then((f) => {
        if (alive) setCamera(f);
      });
    };
    const e = new QrScanEngine(
      video,
      {
        onPermissionSet: (g) => latest.current.onPermissionSet?.(g),
        onCameraUnavailable: () => latest.current.onCameraUnavailable?.(),
        onDecoderFailed: () => latest.current.onDecoderFailed?.(),
        onStateChange: readCamera,
        scanArea: () => {
          const c = latest.current.aimRef?.current?.getBoundingClientRect();
          const v = video.getBoundingClientRect();
          return c && c.width > 0
            ? { x: c.left - v.left, y: c.top - v.top, width: c.width, height: c.height }
            : undefined;
        },
      },
      devices,
    );
    const unsubscribe = e.scannedDataStream((event) => latest.current.onCode(event, e));
    setEngine(e);
    readCamera();
    return () => {
      alive = false;
      unsubscribe();
      e.dispose();
    };
  }, [videoRef]);

  useEffect(() => {
    engine?.setActive(options.active);
  }, [engine, options.active]);

  const flipCamera = useCallback(async () => {
    if (!engine) return;
    setCamera(undefined);
    const facing = await engine.flipCamera();
    setCamera(facing);
  }, [engine]);

  return { controller: engine, camera, torchSupported, flipCamera };
}

import {
  CameraPermissionError,
  qrCamera,
  type CameraFacing,
  type QrCamera,
  type QrCameraSession,
} from '../platform/qrCamera';
import { createFrameDecoder, frameRegion, type FrameDecoder, type Region } from './decoder';

/** One code read by the camera; `code` is null when the symbol holds no text. */
export interface ScanEvent {
  code: string | null;
}

/** What the scanner screen works the camera view with. */
export interface QrViewController {
  /** Every code read while the camera runs; returns the unsubscribe. */
  scannedDataStream(listener: (event: ScanEvent) => void): () => void;
  /** Freezes the preview and stops reading at once. */
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  /** Switches the torch; resolves to its new state. */
  toggleFlash(): Promise<boolean>;
  /** Changes to the other camera; resolves once it runs. */
  flipCamera(): Promise<CameraFacing>;
  /** The camera that runs; resolves once one has started. */
  getCameraInfo(): Promise<CameraFacing>;
  /** Whether the running camera has a torch (false until one runs). */
  readonly torchSupported: boolean;
}

export interface ScanDevices {
  camera: QrCamera;
  createDecoder(): Promise<FrameDecoder>;
}

export const defaultScanDevices: ScanDevices = {
  camera: qrCamera,
  createDecoder: () => createFrameDecoder(),
};

export interface EngineCallbacks {
  onPermissionSet(granted: boolean): void;
  onCameraUnavailable(error: unknown): void;
  onDecoderFailed(error: unknown): void;
  /** The camera started, stopped or changed its torch support. */
  onStateChange(): void;
  /** The square to aim into, in CSS pixels of the video's box; the whole box without one. */
  scanArea?(): Region | undefined;
}

/** Longest wait for the next video frame before looking again (a stalled stream). */
const FRAME_WAIT_MS = 250;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The camera view's workings: opens and releases the camera, shows it in the video element,
 * reads one frame at a time while it runs and reports the codes. Only the square the mechanic
 * aims into (and a margin around it) is read: what lies outside is not claimed by chance, and
 * a small part of the frame reads fast even on a slow phone.
 */
export class QrScanEngine implements QrViewController {
  private camera: QrCameraSession | undefined;
  private facing: CameraFacing = 'back';
  private wanted = false;
  private paused = false;
  private disposed = false;
  /** Bumped whenever the camera is released, so an open that finishes late lets go. */
  private generation = 0;
  private started = deferred<CameraFacing>();
  private listeners = new Set<(e: ScanEvent) => void>();
  private wake: (() => void) | undefined;
  private readonly decoder: Promise<FrameDecoder | undefined>;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly callbacks: EngineCallbacks,
    private readonly devices: ScanDevices = defaultScanDevices,
  ) {
    this.decoder = devices.createDecoder().catch((e: unknown) => {
      if (!this.disposed) callbacks.onDecoderFailed(e);
      return undefined;
    });
    void this.readLoop();
  }

  get torchSupported(): boolean {
    return this.camera?.torchSupported ?? false;
  }

  /** Runs the camera while the screen is shown; releases it while it is not. */
  setActive(active: boolean): void {
    if (this.disposed) return;
    this.wanted = active;
    if (active && !this.camera) void this.open();
    if (!active) this.release();
  }

  scannedDataStream(listener: (event: ScanEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async pauseCamera(): Promise<void> {
    this.paused = true;
    this.video.pause();
  }

  async resumeCamera(): Promise<void> {
    this.paused = false;
    if (this.camera) await this.play();
    this.wakeUp();
  }

  async toggleFlash(): Promise<boolean> {
    const cam = this.camera;
    if (!cam?.torchSupported) return false;
    this.torchOn = await cam.setTorch(!this.torchOn);
    return this.torchOn;
  }
  private torchOn = false;

  async flipCamera(): Promise<CameraFacing> {
    this.facing = this.facing === 'back' ? 'front' : 'back';
    this.release();
    if (this.wanted) void this.open();
    return this.started.promise;
  }

  getCameraInfo(): Promise<CameraFacing> {
    return this.started.promise;
  }

  dispose(): void {
    this.disposed = true;
    this.release();
    this.listeners.clear();
    this.wakeUp();
    void this.decoder.then((d) => d?.dispose());
  }

  private async open(): Promise<void> {
    const gen = this.generation;
    let cam: QrCameraSession;
    try {
      cam = await this.devices.camera.open(this.facing);
    } catch (e) {
      if (gen !== this.generation || this.disposed) return;
      if (e instanceof CameraPermissionError) this.callbacks.onPermissionSet(false);
      else this.callbacks.onCameraUnavailable(e);
      return;
    }
    // Left (or flipped, or hidden) before the camera came up: let it go at once.
    if (gen !== this.generation || this.disposed || !this.wanted || this.camera) {
      cam.release();
      return;
    }
    this.camera = cam;
    this.facing = cam.facing;
    this.torchOn = false;
    this.video.srcObject = cam.stream;
    this.callbacks.onPermissionSet(true);
    if (!this.paused) await this.play();
    if (this.camera !== cam) return;
    this.started.resolve(cam.facing);
    this.callbacks.onStateChange();
    this.wakeUp();
  }

  private async play(): Promise<void> {
    try {
      await this.video.play();
    } catch {
      // Interrupted by a pause or a new stream; the next play or frame carries on.
    }
  }

  private release(): void {
    this.generation++;
    const cam = this.camera;
    this.camera = undefined;
    this.torchOn = false;
    if (cam) {
      cam.release();
      this.video.srcObject = null;
      this.started = deferred<CameraFacing>();
      this.callbacks.onStateChange();
    }
  }

  private runnable(): boolean {
    return !this.disposed && !this.paused && this.camera !== undefined;
  }

  private wakeUp() {
    const w = this.wake;
    this.wake = undefined;
    w?.();
  }

  private nextFrame(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, FRAME_WAIT_MS);
      let handle: number | undefined;
      const v = this.video;
      function done() {
        clearTimeout(timer);
        if (handle !== undefined) v.cancelVideoFrameCallback(handle);
        resolve();
      }
      if (typeof v.requestVideoFrameCallback === 'function') {
        handle = v.requestVideoFrameCallback(() => {
          handle = undefined;
          done();
        });
      } else {
        clearTimeout(timer);
        setTimeout(resolve, 40);
      }
      this.wake = done;
    });
  }

  private waitRunnable(): Promise<void> {
    if (this.runnable() || this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      this.wake = resolve;
    });
  }

  /** One frame at a time: the next is read only when the reader has answered. */
  private async readLoop(): Promise<void> {
    const decoder = await this.decoder;
    if (!decoder) return;
    while (!this.disposed) {
      await this.waitRunnable();
      if (this.disposed) break;
      await this.nextFrame();
      if (!this.runnable() || this.video.readyState < 2) continue;
      const region = frameRegion(
        { width: this.video.videoWidth, height: this.video.videoHeight },
        { width: this.video.clientWidth, height: this.video.clientHeight },
        this.callbacks.scanArea?.(),
      );
      let text: string | null;
      try {
        const found = await decoder.decode(this.video, region);
        if (!found) continue;
        text = found.text === '' ? null : found.text;
      } catch (e) {
        console.warn('QR reader: a frame could not be read.', String(e));
        continue;
      }
      // A pause asked for while the frame was being read holds back its code.
      if (!this.runnable()) continue;
      for (const l of [...this.listeners]) l({ code: text });
    }
  }
}

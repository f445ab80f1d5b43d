/**
 * The camera for reading codes: a live video stream from the back (or front) camera at a
 * resolution that reads small codes, its torch where the camera has one, and its release.
 * The same web calls serve the browser and the Android shell's web view.
 */
export type CameraFacing = 'back' | 'front';

/** The user (or the system) refused access to the camera. */
export class CameraPermissionError extends Error {
  override name = 'CameraPermissionError';
}

/** There is no usable camera (none present, in use elsewhere, or no camera API here). */
export class CameraUnavailableError extends Error {
  override name = 'CameraUnavailableError';
}

export interface QrCameraSession {
  readonly stream: MediaStream;
  /** The camera that is running (as the device reports it, else the one asked for). */
  readonly facing: CameraFacing;
  readonly torchSupported: boolean;
  /** Switches the torch; resolves to its new state (false where there is no torch). */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops the camera; further calls do nothing. */
  release(): void;
}

export interface QrCamera {
  open(facing: CameraFacing): Promise<QrCameraSession>;
}

/** Enough pixels for a small printed code; the camera picks its nearest mode. */
const WIDTH = 1280;
const HEIGHT = 720;

function readFacing(track: MediaStreamTrack, asked: CameraFacing): CameraFacing {
  const mode = track.getSettings().facingMode;
  if (mode === 'environment') return 'back';
  if (mode === 'user') return 'front';
  return asked;
}

function hasTorch(track: MediaStreamTrack): boolean {
  // `torch` is not in the DOM typings yet; read it as an unknown member.
  const caps: unknown = typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
  return typeof caps === 'object' && caps !== null && (caps as { torch?: unknown }).torch === true;
}

function session(stream: MediaStream, asked: CameraFacing): QrCameraSession {
  const track = stream.getVideoTracks()[0];
  let released = false;
  const torchSupported = track ? hasTorch(track) : false;
  return {
    stream,
    facing: track ? readFacing(track, asked) : asked,
    torchSupported,
    async setTorch(on) {
      if (!track || !torchSupported || released) return false;
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      return on;
    },
    release() {
      if (released) return;
      released = true;
      for (const t of stream.getTracks()) t.stop();
    },
  };
}

export const qrCamera: QrCamera = {
  async open(facing) {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new CameraUnavailableError('No camera API here');
    try {
      const stream = await media.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: facing === 'back' ? 'environment' : 'user' },
          width: { ideal: WIDTH },
          height: { ideal: HEIGHT },
        },
      });
      return session(stream, facing);
    } catch (e) {
      const name = e instanceof DOMException || e instanceof Error ? e.name : '';
      if (
        name === 'NotAllowedError' ||
        name === 'SecurityError' ||
        name === 'PermissionDeniedError'
      )
        throw new CameraPermissionError('Camera access refused', { cause: e });
      throw new CameraUnavailableError('Camera could not be started', { cause: e });
    }
  },
};

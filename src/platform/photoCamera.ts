/**
 * Photo cameras through the browser's media devices: the list of cameras, a
 * session on one of them with its live picture, and a still taken from it.
 */
export interface CameraInfo {
  /** The media device id; "" when the browser does not reveal ids yet. */
  deviceId: string;
  label: string;
}

export interface CameraSession {
  /** A playing, muted video of the camera, ready to be placed in the page. */
  readonly video: HTMLVideoElement;
  /** The current frame as a JPEG picture. */
  takePicture(): Promise<Blob>;
  /** Stops the camera; the video goes blank. */
  release(): void;
}

export class CameraError extends Error {
  override name = 'CameraError';
}

// About the platform's "medium" preset.
const MEDIUM = { width: { ideal: 720 }, height: { ideal: 480 } } as const;
const CAPTURE_QUALITY = 0.92;

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
}

const rearFacing = (c: CameraInfo) => /back|rear|environment|belakang/i.test(c.label);

async function videoInputs(devices: MediaDevices): Promise<CameraInfo[]> {
  const all = await devices.enumerateDevices();
  return all
    .filter((d) => d.kind === 'videoinput')
    .map((d) => ({ deviceId: d.deviceId, label: d.label }));
}

/**
 * The device's cameras in the platform's order, rear-facing ones first (the card
 * is photographed with the rear camera, which native platforms list first). Until
 * camera access is granted browsers hide the ids, so access is asked for once.
 * An empty list means there is no usable camera.
 */
export async function listCameras(): Promise<CameraInfo[]> {
  const devices = mediaDevices();
  if (!devices?.enumerateDevices) return [];
  try {
    let cameras = await videoInputs(devices);
    if (cameras.length > 0 && cameras.some((c) => c.deviceId === '')) {
      try {
        const probe = await devices.getUserMedia({ video: true, audio: false });
        for (const t of probe.getTracks()) t.stop();
        cameras = await videoInputs(devices);
      } catch {
        // Refused or busy: the session will report it.
      }
    }
    return [...cameras.filter(rearFacing), ...cameras.filter((c) => !rearFacing(c))];
  } catch {
    return [];
  }
}

function waitForFrames(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
    return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    const done = () => {
      cleanup();
      resolve();
    };
    const fail = () => {
      cleanup();
      reject(new CameraError('the camera gave no picture'));
    };
    const cleanup = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', fail);
    };
    video.addEventListener('loadeddata', done);
    video.addEventListener('error', fail);
  });
}

/** Opens a session on `camera` (or on any camera when it has no id) at the medium preset. */
export async function openCamera(camera: CameraInfo | undefined): Promise<CameraSession> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) throw new CameraError('no camera access in this browser');
  const video: MediaTrackConstraints = camera?.deviceId
    ? { ...MEDIUM, deviceId: { exact: camera.deviceId } }
    : { ...MEDIUM, facingMode: { ideal: 'environment' } };
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia({ video, audio: false });
  } catch (e) {
    throw new CameraError(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  }
  const element = document.createElement('video');
  element.muted = true;
  element.playsInline = true;
  element.autoplay = true;
  element.setAttribute('aria-hidden', 'true');
  element.srcObject = stream;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    for (const t of stream.getTracks()) t.stop();
    element.srcObject = null;
  };
  try {
    await element.play().catch(() => undefined);
    await waitForFrames(element);
  } catch (e) {
    release();
    throw e;
  }
  return {
    video: element,
    release,
    async takePicture() {
      if (released) throw new CameraError('the camera was released');
      const w = element.videoWidth;
      const h = element.videoHeight;
      if (!w || !h) throw new CameraError('the camera gave no picture');
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new CameraError('no drawing context');
      ctx.drawImage(element, 0, 0, w, h);
      const blob = await new Promise<Blob | null>((r) =>
        canvas.toBlob(r, 'image/jpeg', CAPTURE_QUALITY),
      );
      if (!blob) throw new CameraError('the picture could not be encoded');
      return blob;
    },
  };
}

/*
 * Takes a photo of an ID card, from the live camera or from the gallery, and hands it to the
 * preview screen. The screen lists the cameras, opens one while it is on top and puts that
 * session's own video element into the card window. Shutter and gallery meet in postPicture, which
 * checks that the picture decodes, stores copies, encodes it as Base64 and pushes the preview. The
 * gallery path does not use the session, so it stays available when no camera is found or opened.
 */
import { mdiCamera, mdiCameraSwitch, mdiCameraSwitchOutline, mdiImageMultiple } from '@mdi/js';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { documentFiles } from '../platform/files';
import { pickImage } from '../platform/gallery';
import {
  listCameras,
  openCamera,
  type CameraInfo,
  type CameraSession,
} from '../platform/photoCamera';
import { AppBar } from '../ui/AppBar';
import { Icon } from '../ui/Icon';
import { navigation, useScreen } from '../ui/navigation';
import { useMySize } from '../ui/sizing';
import { showSnackBar } from '../ui/snackbar';
import { Spinner } from '../ui/Spinner';
import { AppTheme, colors } from '../ui/theme';
import { useLoad } from '../ui/useLoad';
import {
  FRAME_DESIGN_WIDTH,
  GALLERY_MAX_WIDTH,
  WINDOW_DESIGN_HEIGHT,
  blobToBase64,
  decodePicture,
  extensionOf,
  limitToGalleryWidth,
  pictureFileName,
  thumbnail,
} from './imaging';
import { readKtpSession } from './session';
import { fillColumn, row } from '../ui/layout';

/**
 * Starts at 'waiting' and returns to it each time a camera is opened; 'none' and 'failed' both
 * draw a message that points to the gallery.
 */
type CameraStatus = 'waiting' | 'ready' | 'none' | 'failed';

const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

const UNREADABLE = 'Gambar tidak dapat dibaca. Silahkan coba lagi.';

/**
 * Keeps the picture and its thumbnail in the documents folder. Nothing reads
 * them back, so a storage failure is noted and the flow goes on.
 */
async function keepPictureFiles(picture: Blob, extension: string, bitmap: ImageBitmap) {
  try {
    const nomor = await readKtpSession().then((s) => s.nomor);
    // The writes run in turn inside one try: if this one fails, the thumbnail is neither made nor
    // written.
    await documentFiles.write(pictureFileName(nomor, extension), picture);
    await documentFiles.write(pictureFileName(nomor, '.jpg'), await thumbnail(bitmap));
  } catch (e) {
    console.warn(`camera: the picture files were not stored (${describe(e)})`);
  }
}

/** The ID card camera: live preview in a card window, shutter, camera switch and gallery. */
export default function CameraPage() {
  const { scaleFactorWidth, scaleFactorHeight, safeWidth } = useMySize();
  const { isTop } = useScreen();
  // The device's cameras, rear-facing first; listing them never fails (none is an empty list).
  const { data: cameras } = useLoad<CameraInfo[]>(() => listCameras(), {
    name: 'camera',
    retryAfterFailure: false,
  });
  const [firstCamera, setFirstCamera] = useState(true);
  const [session, setSession] = useState<CameraSession | undefined>(undefined);
  const [status, setStatus] = useState<CameraStatus>('waiting');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render, so a second press
  // before that render is still caught. `busy` is there for the drawing.
  const taking = useRef(false);
  // Lets work that outlives the screen find out that it is gone, before it sets state or opens the
  // preview.
  const alive = useRef(true);
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component; the initial value alone would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A session on the camera in use while this screen is on top; released when it
  // is covered or closed, and opened again when it is back on top.
  useEffect(() => {
    // While the list is still loading the status stays 'waiting', so the spinner shows rather than
    // the message that there is no camera.
    if (!cameras || !isTop) return;
    if (cameras.length === 0) {
      setStatus('none');
      return;
    }
    // When the second camera is asked for but the list holds one, index 1 is undefined and the
    // first is used. The length check above guarantees that one exists.
    const camera = cameras[firstCamera ? 0 : 1] ?? cameras[0];
    let cancelled = false;
    let opened: CameraSession | undefined;
    setStatus('waiting');
    // With no session and a status of 'waiting', the shutter does nothing until the new camera is
    // open.
    setSession(undefined);
    openCamera(camera).then(
      (s) => {
        // The cleanup ran while the camera was still opening and had no session to release, so a
        // late one is released here; otherwise the camera would stay in use with nobody holding
        // it.
        if (cancelled) {
          s.release();
          return;
        }
        opened = s;
        setSession(s);
        setStatus('ready');
      },
      (e: unknown) => {
        // A late failure belongs to a camera no longer wanted and must not overwrite the status of
        // the one opened after it.
        if (cancelled) return;
        console.warn(`camera error ${describe(e)}`);
        setStatus('failed');
      },
    );
    return () => {
      cancelled = true;
      opened?.release();
    };
  }, [cameras, firstCamera, isTop]);

  useEffect(() => {
    const box = holder.current;
    // The holder is drawn only while the status is 'ready', and this effect runs only when the
    // session changes. The session and that status therefore have to arrive in the same render, or
    // the video would not be attached.
    if (!box || !session) return;
    const v = session.video;
    v.style.cssText =
      'width:100%;height:100%;object-fit:cover;object-position:center;display:block';
    box.replaceChildren(v);
    // React did not create this element, so it has to be taken out by hand when the session
    // changes or the screen closes.
    return () => v.remove();
  }, [session]);

  /** Hands the picture to the preview: its files, its Base64 and the session values. */
  const postPicture = useCallback(async (picture: Blob, extension: string): Promise<void> => {
    let bitmap: ImageBitmap;
    try {
      // Decoding comes first, so an unreadable picture stops here, before a file is written or the
      // preview opened.
      bitmap = await decodePicture(picture);
    } catch (e) {
      console.warn(`camera: the picture could not be decoded (${describe(e)})`);
      showSnackBar(UNREADABLE);
      return;
    }
    try {
      // Awaited before the bitmap is closed, because the thumbnail is drawn from it.
      await keepPictureFiles(picture, extension, bitmap);
    } finally {
      bitmap.close();
    }
    const pictureBase64 = await blobToBase64(picture);
    // Read here as well, since keepPictureFiles swallows a failure of its own read and hands
    // nothing back.
    const s = await readKtpSession();
    // If the user left while the files were written, no preview is pushed over the screen they
    // went to.
    if (!alive.current) return;
    setBusy(false);
    navigation.push({ name: 'ktpPreview', params: { picture, session: s, pictureBase64 } });
  }, []);

  const takePicture = async () => {
    if (status !== 'ready' || !session || taking.current) return;
    taking.current = true;
    setBusy(true);
    try {
      // A still grabbed from the live video: there is no flash to switch off.
      const picture = await session.takePicture();
      // Awaited, so `taking` holds off further presses until the preview is pushed or the picture
      // has been refused, not just until the still is grabbed.
      await postPicture(picture, '.jpg');
    } catch (e) {
      console.warn(`Error occured while taking picture: ${describe(e)}`);
    } finally {
      taking.current = false;
      // Needed for the paths that end without a preview, a failed grab or an unreadable picture;
      // after a success postPicture has already cleared it.
      if (alive.current) setBusy(false);
    }
  };

  const fromGallery = async () => {
    const picked = await pickImage();
    // Nothing was chosen, so the screen stays as it was, without a message.
    if (!picked) return;
    let delivered = picked.blob;
    let extension = extensionOf(picked.name, picked.blob.type);
    try {
      // The picker's limit: a wider picture arrives scaled down, as a JPEG at quality 50.
      const bitmap = await decodePicture(picked.blob);
      try {
        // A picture exactly at the limit passes through untouched and keeps its own extension;
        // only a wider one is encoded again, which is why the extension changes with it.
        if (bitmap.width > GALLERY_MAX_WIDTH) {
          delivered = await limitToGalleryWidth(bitmap);
          extension = '.jpg';
        }
      } finally {
        // This bitmap serves only the width check and the scaling; postPicture decodes the
        // delivered picture again for itself.
        bitmap.close();
      }
    } catch (e) {
      console.warn(`camera: the chosen picture could not be decoded (${describe(e)})`);
      showSnackBar(UNREADABLE);
      return;
    }
    await postPicture(delivered, extension);
  };

  const switchCamera = () => {
    if (!cameras || cameras.length < 2) return;
    // Flipping the flag runs the session effect again, which releases the current camera and opens
    // the other. Only the first two cameras in the list can be reached, however many there are.
    setFirstCamera((f) => !f);
  };

  const windowWidth = Math.min(FRAME_DESIGN_WIDTH * scaleFactorWidth, safeWidth);
  // The height shrinks by the same share as the width, so the window keeps its proportions. If the
  // safe width allows only 80% of the scaled design width, the last factor is 0.8 and the height
  // is cut to 80% too.
  const windowHeight =
    WINDOW_DESIGN_HEIGHT *
    scaleFactorHeight *
    (windowWidth / (FRAME_DESIGN_WIDTH * scaleFactorWidth));

  return (
    <>
      <AppBar title="Foto KTP" />
      <div style={{ ...fillColumn, background: colors.black }}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
            paddingTop: 40 * scaleFactorHeight,
          }}
        >
          {status === 'ready' ? (
            <div
              ref={holder}
              role="img"
              aria-label="Tampilan kamera"
              style={{
                width: windowWidth,
                height: windowHeight,
                overflow: 'hidden',
                borderRadius: 12,
                border: '2px solid rgba(255,255,255,0.85)',
                background: colors.black,
              }}
            />
          ) : status === 'waiting' ? (
            <div className="centre" style={{ flex: 1, alignSelf: 'stretch' }}>
              <Spinner color={colors.white} label="Membuka kamera" />
            </div>
          ) : (
            <p
              role="status"
              style={{
                ...AppTheme.OpenSans400(16, colors.white),
                textAlign: 'center',
                margin: '40px 24px',
                lineHeight: 1.5,
              }}
            >
              {status === 'none'
                ? 'Kamera tidak ditemukan. Silahkan pilih foto dari galeri.'
                : 'Kamera tidak dapat dibuka. Silahkan pilih foto dari galeri.'}
            </p>
          )}
        </div>
        <div
          style={{
            ...row,
            flex: 'none',
            height: 120,
            paddingBottom: 'env(safe-area-inset-bottom)',
            background: 'rgba(0,0,0,0.85)',
          }}
        >
          <PanelButton label="Ganti kamera" onPress={switchCamera}>
            <Icon
              path={firstCamera ? mdiCameraSwitchOutline : mdiCameraSwitch}
              size={32}
              color={colors.white}
            />
          </PanelButton>
          <PanelButton label="Ambil foto" onPress={() => void takePicture()} busy={busy}>
            <span
              className="centre"
              style={{
                width: 72,
                height: 72,
                borderRadius: '50%',
                background: colors.white,
                boxShadow: '0 0 0 4px rgba(255,255,255,0.35)',
              }}
            >
              {busy ? (
                <Spinner color={colors.brandSolid} label="Mengambil foto" />
              ) : (
                <Icon path={mdiCamera} size={36} color={colors.brandSolid} />
              )}
            </span>
          </PanelButton>
          <PanelButton label="Pilih dari galeri" onPress={() => void fromGallery()}>
            <Icon path={mdiImageMultiple} size={32} color={colors.white} />
          </PanelButton>
        </div>
      </div>
    </>
  );
}

function PanelButton({
  label,
  onPress,
  busy,
  children,
}: {
  label: string;
  onPress: () => void;
  /**
   * Announced to assistive technology only: the button is not disabled, so ignoring repeated
   * presses is left to the handler.
   */
  busy?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="centre" style={{ flex: 1 }}>
      <button
        type="button"
        aria-label={label}
        aria-busy={busy}
        onClick={onPress}
        className="centre"
        style={{
          minWidth: 72,
          minHeight: 72,
          background: 'none',
          border: 'none',
          borderRadius: '50%',
          cursor: 'pointer',
          padding: 0,
        }}
      >
        {children}
      </button>
    </div>
  );
}

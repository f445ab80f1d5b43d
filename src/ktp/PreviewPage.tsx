/*
 * Shows the picture in a card-shaped frame and turns what that frame shows into a Base64 PNG. One
 * computed frame size drives both the on-screen box and `capturePng`, so the crop matches what the
 * user saw. A tap runs `next`, which awaits the capture and then pushes `ktpNik` with the session
 * and the encoded image. Two refs guard that wait: one against a second run, the other against
 * acting after the page is gone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { documentFiles } from '../platform/files';
import { ActionButton, type ButtonState } from '../ui/ActionButton';
import { AppBar } from '../ui/AppBar';
import { navigation } from '../ui/navigation';
import { useMySize } from '../ui/sizing';
import { AppTheme, colors, raisedButtonStyle } from '../ui/theme';
import {
  blobToBase64,
  decodePicture,
  frameSize,
  renderFrame,
  thumbnail,
  type Size,
} from './imaging';
import type { KtpSession } from './session';
import { centredColumn } from '../ui/layout';

/**
 * Used twice, as the CSS margin and as the room taken off both sides of the safe width, so the two
 * must agree. With a safe width of 392 and factors of 1, 342 remains, which is less than 389, so
 * the frame is 342 wide.
 */
const MARGIN = 25;
const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/**
 * Renders what the frame shows to a PNG at pixel ratio 2, keeps it (and its
 * thumbnail) in the documents folder, and gives its Base64.
 */
async function capturePng(picture: Blob, frame: Size): Promise<string> {
  console.info('preview: rendering the card frame');
  const bitmap = await decodePicture(picture);
  let png: Blob;
  try {
    png = await renderFrame(bitmap, frame);
  } finally {
    // A decoded bitmap holds its pixels until closed or collected, so it is released even when
    // rendering throws.
    bitmap.close();
  }
  try {
    console.info(`preview: documents folder ${await documentFiles.folderUri()}`);
    await documentFiles.write('screenshotuser.jpg', png);
    // Decodes the rendered PNG, not the original picture, so the thumbnail shows the crop.
    const rendered = await decodePicture(png);
    try {
      await documentFiles.write('user.jpg', await thumbnail(rendered));
    } finally {
      rendered.close();
    }
  } catch (e) {
    // Nothing reads these files back; the upload does not depend on them.
    console.warn(`preview: the rendered files were not stored (${describe(e)})`);
  }
  return blobToBase64(png);
}

/** The picture in the card frame; "Lanjut" crops it to the frame and goes on to the NIK. */
export default function PreviewPage({
  params,
}: {
  params: { picture: Blob; session: KtpSession; pictureBase64: string };
}) {
  const { picture, session } = params;
  const { scaleFactorWidth, scaleFactorHeight, safeWidth } = useMySize();
  const frame = frameSize(scaleFactorWidth, scaleFactorHeight, safeWidth - 2 * MARGIN);
  const url = useMemo(() => URL.createObjectURL(picture), [picture]);
  // An object URL keeps its blob alive until revoked; the cleanup runs when the picture changes
  // and on unmount.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [state, setState] = useState<ButtonState>(0);
  // A ref changes at once, whereas `state` is seen only after the next render, so two quick taps
  // could both pass a check on it.
  const working = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const next = async () => {
    // One rendering at a time: a second tap while it runs would open the entry twice.
    if (working.current) return;
    working.current = true;
    setState(1);
    try {
      const image = await capturePng(picture, frame);
      // The page may have been left during the capture; `finally` still runs after this return.
      if (!alive.current) return;
      navigation.push({ name: 'ktpNik', params: { session, image } });
    } catch (e) {
      console.warn(`preview: the frame could not be rendered (${describe(e)})`);
    } finally {
      working.current = false;
      if (alive.current) setState(2);
    }
  };

  return (
    <>
      <AppBar title="Preview KTP" />
      <div className="scroll">
        <div style={{ ...centredColumn, margin: MARGIN, gap: 24 }}>
          <div
            data-testid="ktp-frame"
            style={{
              width: frame.width,
              height: frame.height,
              overflow: 'hidden',
              position: 'relative',
              flex: 'none',
            }}
          >
            <img
              src={url}
              alt="Foto KTP"
              style={{ position: 'absolute', left: 0, top: 0, width: frame.width, height: 'auto' }}
            />
          </div>
          <ActionButton
            state={state}
            onPress={() => void next()}
            style={{ ...raisedButtonStyle, minWidth: Math.min(330, frame.width) }}
          >
            <span style={AppTheme.OpenSans600(18, colors.white)}>Lanjut</span>
          </ActionButton>
        </div>
      </div>
    </>
  );
}

/*
 * Runs the camera screen: a code read by `useQrScanner` goes to `onCode`, which claims it and
 * either replaces the screen with the success page or shows the refusal and lets the camera run
 * on. Two refs guard that path without causing a render: `busy` admits one claim at a time, and
 * `refused` holds back the code that was just turned down. The camera is active only while this
 * screen is on top, and `waitUntilTop` keeps an outcome back until then. The controls below the
 * preview act through the same controller.
 */
import { useEffect, useRef, useState } from 'react';
import { forcedSignOut } from '../ui/forcedSignOut';
import { AppBar } from '../ui/AppBar';
import { showAlert } from '../ui/dialogs';
import { navigation, useBackHandler, useScreen } from '../ui/navigation';
import { showSnackBar } from '../ui/snackbar';
import { AppTheme, colors } from '../ui/theme';
import { claimCode, getUser, prepareClaimLog } from './claim';
import { QrView } from './QrView';
import type { QrViewController, ScanEvent } from './qrScanEngine';
import { RefusedCode } from './refusedCode';
import { ScaleDown } from './ScaleDown';
import { ScannerSuccessScreen } from './successScreen';
import { useQrScanner } from './useQrScanner';
import { useTopGate } from './useTopGate';
import { centredColumn, fillColumn, row } from '../ui/layout';

/**
 * Replaces the scanner instead of popping it, so the app bar and the back handler both end on the
 * first tab of `main`, whatever lies beneath in the stack.
 */
const toShell = () => navigation.replace({ name: 'main', params: { tab: 0 } });

/** The torch switch; it works only where the running camera has a torch. */
function FlashSwitch({
  on,
  enabled,
  onToggle,
}: {
  on: boolean;
  enabled: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby="flash-label"
      aria-disabled={!enabled}
      onClick={() => {
        // `aria-disabled` only announces the state. Unlike `disabled` it leaves the button
        // focusable and clickable, so the press has to be checked here.
        if (enabled) onToggle();
      }}
      style={{
        width: 56,
        height: 48,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.45,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'relative',
          width: 40,
          height: 22,
          borderRadius: 11,
          background: on ? colors.brand : colors.grey400,
          transition: 'background 150ms',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 2,
            left: on ? 20 : 2,
            width: 18,
            height: 18,
            borderRadius: 9,
            background: colors.white,
            boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
            transition: 'left 150ms',
          }}
        />
      </span>
    </button>
  );
}

/** Where a mechanic earns coins: the camera reads a product's code and claims it. */
export default function Scanner() {
  const { isTop } = useScreen();
  // The initialiser runs once per mount. What it returns is kept unawaited and used for each
  // claim, as `claimCode` waits for the session values itself.
  const [session] = useState(() => getUser());
  const [flash, setFlash] = useState(false);
  const [, setLastScan] = useState<ScanEvent>();
  /** A claim is on its way, or its outcome is being shown: further codes are ignored. */
  const busy = useRef(false);
  /** The last refused code: not sent again while it stays in view. */
  const refused = useRef(new RefusedCode());
  const waitUntilTop = useTopGate();
  const videoRef = useRef<HTMLVideoElement>(null);
  const aimRef = useRef<HTMLDivElement>(null);

  useBackHandler(toShell);
  useEffect(prepareClaimLog, []);
  // Fetched now, so a claim's answer shows without another trip to the server.
  useEffect(() => {
    // The preload only saves time, so its failure is swallowed here and does not surface as an
    // unhandled rejection.
    ScannerSuccessScreen.preload().catch(() => undefined);
  }, []);

  // Takes one sighting from reading to outcome. `busy` stays set after an acceptance, and when the
  // screen has gone, so this instance starts no further claim; after a refusal it is cleared at
  // the very end.
  const onCode = async (event: ScanEvent, controller: QrViewController) => {
    // Looked at first, so that sightings behind the dialog keep the code held.
    if (refused.current.holds(event.code, performance.now())) return;
    if (busy.current) return;
    // Set with no `await` since the check above, so two codes arriving in quick succession cannot
    // both get through.
    busy.current = true;
    setLastScan(event);
    // Not awaited: the claim goes out without waiting for the camera to stop.
    void controller.pauseCamera();
    const outcome = await claimCode(session, event.code);
    // Shown only on this screen, once it is on top again; nothing if it has gone.
    if (!(await waitUntilTop())) return;
    if (outcome.kind === 'accepted') {
      navigation.replace({ name: 'scannerSuccess', params: outcome.params });
      return;
    }
    // Timed now and not when the code was read, so a slow answer or a wait under another screen
    // does not use up the hold.
    refused.current.refuse(event.code, performance.now());
    // Has to come before the dialog. With the camera still paused there would be no sightings to
    // renew the hold, and a dialog left open for some seconds would let the same code be claimed
    // again on closing.
    await controller.resumeCamera();
    if (outcome.changeDevices) await forcedSignOut();
    else await showAlert({ title: 'Scan Gagal', content: outcome.text });
    // Reached only when the dialog has been closed or the sign-out has finished; clearing it
    // earlier would let a code start a claim behind the message.
    busy.current = false;
  };

  const scanner = useQrScanner(videoRef, {
    active: isTop,
    aimRef,
    onCode: (event, controller) => void onCode(event, controller),
    onPermissionSet: (granted) => {
      if (!granted) showSnackBar('no Permission');
    },
    onCameraUnavailable: () => showSnackBar('Kamera tidak dapat dibuka'),
    onDecoderFailed: () =>
      showSnackBar('Pemindai QR tidak dapat dimuat. Silahkan masukkan nomor QR.'),
  });
  // While `camera` is undefined the flip button reads "loading" and is marked busy; the preview is
  // mirrored only for 'front'.
  const { controller, camera, torchSupported } = scanner;

  // The switch shows the torch off whenever the running camera has none.
  useEffect(() => {
    if (!torchSupported) setFlash(false);
  }, [torchSupported]);

  const toggleFlash = async () => {
    if (!controller) return;
    try {
      // The switch takes the state the controller reports instead of inverting its own, so the two
      // cannot drift apart. If the call fails, the switch keeps its former position.
      setFlash(await controller.toggleFlash());
    } catch {
      showSnackBar('Flash tidak dapat dinyalakan');
    }
  };

  const flip = async () => {
    if (!controller) return;
    // Shown off before the flip starts, so the switch does not stay on for a camera that is being
    // left.
    setFlash(false);
    await scanner.flipCamera();
  };

  return (
    <div style={fillColumn}>
      <AppBar title="Pindai" onBack={toShell} />
      <div style={{ flex: 6, minHeight: 0 }}>
        <QrView videoRef={videoRef} aimRef={aimRef} mirrored={camera === 'front'} />
      </div>
      <div style={{ flex: 2, minHeight: 0, background: colors.white }}>
        <ScaleDown>
          <div style={{ ...centredColumn, gap: 12, padding: '8px 16px' }}>
            <button
              type="button"
              onClick={() => navigation.push({ name: 'scannerManual' })}
              style={{
                ...AppTheme.OpenSans500(14, colors.brand),
                background: colors.white,
                border: `1px solid ${colors.brand}`,
                borderRadius: 7,
                minHeight: 48,
                minWidth: 260,
                padding: '0 24px',
                cursor: 'pointer',
                boxShadow: '0 2px 3px rgba(0,0,0,0.2)',
              }}
            >
              Masukkan Nomor QR
            </button>
            <div style={{ ...row, gap: 16 }}>
              <div style={row}>
                <span id="flash-label" style={AppTheme.Roboto400(14, colors.black)}>
                  Flash :{' '}
                </span>
                <FlashSwitch
                  on={flash}
                  enabled={Boolean(controller) && torchSupported}
                  onToggle={() => void toggleFlash()}
                />
              </div>
              <button
                type="button"
                onClick={() => void flip()}
                aria-busy={camera === undefined}
                style={{
                  ...AppTheme.OpenSans500(14, colors.white),
                  background: colors.brand,
                  border: 'none',
                  borderRadius: 7,
                  minHeight: 48,
                  minWidth: 130,
                  padding: '0 16px',
                  cursor: 'pointer',
                }}
              >
                {camera === undefined ? 'loading' : 'Putar Kamera'}
              </button>
            </div>
          </div>
        </ScaleDown>
      </div>
    </div>
  );
}

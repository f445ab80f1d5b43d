/*
 * Claims a code typed by hand, through the same `claimCode` that the camera screen uses.
 * Submitting the form and pressing the button both lead to `proses`. An acceptance replaces this
 * screen with the success page; a refusal is shown in a dialog, after which the form can be used
 * again.
 */
import { useEffect, useRef, useState } from 'react';
import { ActionButton, type ButtonState } from '../ui/ActionButton';
import { AppBar } from '../ui/AppBar';
import { showAlert } from '../ui/dialogs';
import { navigation } from '../ui/navigation';
import { AppTheme, cardStyle, colors, loginDecorationTheme, raisedButtonStyle } from '../ui/theme';
import { claimCode, getUser, prepareClaimLog } from './claim';
import { ScannerSuccessScreen } from './successScreen';
import { centredAcross, fillColumn } from '../ui/layout';

/** Typing the code printed under a product's QR symbol, when the camera cannot read it. */
export default function ViewScannerManual() {
  const [session] = useState(() => getUser());
  const [code, setCode] = useState('');
  // 0 until the first claim, 1 while one is on its way and 2 after a refusal; the next press takes
  // it from 2 back to 1.
  const [state, setState] = useState<ButtonState>(0);
  /** One claim at a time: presses while one is on its way are ignored. */
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(prepareClaimLog, []);
  useEffect(() => {
    ScannerSuccessScreen.preload().catch(() => undefined);
  }, []);
  useEffect(() => {
    // Set again on mount because React's StrictMode runs the cleanup and then the effect once more
    // in development; the initial `true` alone would be left at false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const proses = async () => {
    if (busy.current) return;
    // A ref changes at once, whereas state would be seen only after the next render, too late for
    // a quick second press.
    busy.current = true;
    setState(1);
    // Sent exactly as typed: not trimmed, and an empty text too.
    const outcome = await claimCode(session, code);
    // The answer may come after the mechanic has left; going on would replace whichever screen is
    // then on top.
    if (!mounted.current) return;
    if (outcome.kind === 'accepted') {
      navigation.replace({ name: 'scannerSuccess', params: outcome.params });
      return;
    }
    setState(2);
    await showAlert({ title: 'Scan Gagal', content: outcome.text });
    busy.current = false;
  };

  return (
    <div style={fillColumn}>
      <AppBar title="Masukkan Nomor QR" />
      <form
        className="scroll"
        style={{ padding: 20 }}
        onSubmit={(e) => {
          // Without this, Enter in the field would make the browser submit the form itself and
          // reload the page.
          e.preventDefault();
          void proses();
        }}
      >
        <label
          htmlFor="kode-qr"
          style={{ ...AppTheme.OpenSans500(15, colors.brand), display: 'block', marginBottom: 10 }}
        >
          Isi Nomor QR
        </label>
        <div style={{ ...cardStyle, borderRadius: 12, padding: '4px 12px', marginBottom: 24 }}>
          <input
            id="kode-qr"
            type="text"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            placeholder="Nomor QR"
            autoCapitalize="characters"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            style={{
              ...loginDecorationTheme,
              ...AppTheme.OpenSans400(18, colors.black),
              background: 'transparent',
              width: '100%',
              minHeight: 48,
            }}
          />
        </div>
        <div style={centredAcross}>
          <ActionButton
            state={state}
            onPress={() => void proses()}
            style={{ ...raisedButtonStyle, minWidth: 'min(330px, 100%)', fontSize: 17 }}
          >
            Proses
          </ActionButton>
        </div>
      </form>
    </div>
  );
}

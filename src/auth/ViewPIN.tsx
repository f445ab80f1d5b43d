import { useEffect, useRef, useState } from 'react';
import type { NumberStatus } from '../api';
import { ActionButton, type ButtonState } from '../ui/ActionButton';
import { showAlert } from '../ui/dialogs';
import { navigation } from '../ui/navigation';
import { useMySize } from '../ui/sizing';
import { AppTheme, colors, raisedButtonInverseStyle } from '../ui/theme';
import { CODE_LENGTH, CodeField } from './CodeField';
import { accountNetwork, enterShell, reportFailure, useAlive } from './signInSteps';
import { otpScreen } from './preloadedScreens';
import { AuthPage, hintText } from './AuthPage';

interface ViewPINParams {
  number: string;
  status: NumberStatus;
}

function pinRefused(content: string) {
  void showAlert({ title: 'Otp Salah', content });
}

/** Signs in with the PIN, or creates one when the server says there is none yet. */
export default function ViewPIN({ params }: { params: ViewPINParams }) {
  const { number, status } = params;
  const { scaleFactorHeight } = useMySize();
  const [pin, setPin] = useState('');
  const [processState, setProcessState] = useState<ButtonState>(0);
  const [otpState, setOtpState] = useState<ButtonState>(0);
  const requesting = useRef(false);
  const alive = useAlive();

  // The server's own words; a value that is not text counts as "".
  const pinStatus = typeof status.pin === 'string' ? status.pin : '';
  const creating = pinStatus === 'not exist';
  const offersOtp = pinStatus === 'exist';

  useEffect(() => {
    // The OTP screen opens without waiting for the network, so have it at hand.
    if (offersOtp) otpScreen.preload().catch(() => undefined);
  }, [offersOtp]);

  async function process() {
    // One check at a time: a second answer could open a dialog over the shell.
    if (requesting.current) return;
    setProcessState(1);
    if (pin.length !== CODE_LENGTH) {
      setProcessState(2);
      pinRefused('Lengkapi PIN anda, PIN harus 4 digit.');
      return;
    }
    requesting.current = true;
    try {
      const signedIn = await accountNetwork().getUserPIN(number, pin, pinStatus);
      if (!alive.current) return;
      setProcessState(2);
      if (signedIn) enterShell();
      else pinRefused('Silahkan cek kembali pin kamu.');
    } catch (e) {
      if (!alive.current) return;
      setProcessState(2);
      reportFailure(e, () => pinRefused('Silahkan cek kembali pin kamu.'));
    } finally {
      requesting.current = false;
    }
  }

  function signInWithOtp() {
    setOtpState(1);
    // The code request is not awaited: the OTP screen opens at once and has its own resend.
    accountNetwork()
      .getUserLogin2(number)
      .catch((e: unknown) => {
        console.warn(`auth: code request failed (${e instanceof Error ? e.name : 'unknown'})`);
      });
    navigation.push({ name: 'otp', params: { number } });
    setOtpState(2);
  }

  return (
    <AuthPage title={creating ? 'Buat PIN' : 'Masukkan PIN'} top={120 * scaleFactorHeight}>
      <p
        style={{
          ...hintText(15),
          margin: `${8 * scaleFactorHeight}px 0 ${24 * scaleFactorHeight}px`,
        }}
      >
        Masukan 4 angka
      </p>
      <CodeField label="PIN" value={pin} onChange={setPin} />
      <div style={{ height: 40 * scaleFactorHeight }} />
      {offersOtp && (
        <>
          <p style={{ ...hintText(14), margin: '0 0 12px' }}>Opsi Lain</p>
          <ActionButton
            state={otpState}
            onPress={signInWithOtp}
            style={{ ...raisedButtonInverseStyle, border: `1px solid ${colors.brand}` }}
            spinnerColor={colors.brand}
          >
            <span style={AppTheme.OpenSans600(16, colors.brand)}>Masuk Dengan OTP</span>
          </ActionButton>
          <div style={{ height: 16 }} />
        </>
      )}
      <ActionButton state={processState} onPress={() => void process()}>
        <span style={AppTheme.OpenSans600(16, colors.white)}>Proses</span>
      </ActionButton>
    </AuthPage>
  );
}

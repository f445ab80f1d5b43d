import { useEffect, useRef, useState } from 'react';
import { smsCode } from '../platform/smsCode';
import { ActionButton, type ButtonState } from '../ui/ActionButton';
import { showAlert } from '../ui/dialogs';
import { useMySize } from '../ui/sizing';
import { showSnackBar } from '../ui/snackbar';
import { Spinner } from '../ui/Spinner';
import { AppTheme, colors } from '../ui/theme';
import { CodeField } from './CodeField';
import {
  accountNetwork,
  digitsOnly,
  enterShell,
  reportFailure,
  timerText,
  useAlive,
} from './signInSteps';
import { AuthPage, hintText } from './AuthPage';

/** Seconds the resend link stays locked after a code was sent. */
export const RESEND_LOCK_SECONDS = 60;

function codeRefused() {
  void showAlert({ title: 'Otp Salah', content: 'Silahkan cek kembali sms otp kamu.' });
}

function codeNotSent() {
  showSnackBar('Kode OTP belum terkirim, silahkan coba lagi.');
}

function ResendLabel({ locked, state }: { locked: boolean; state: ButtonState }) {
  if (state === 1)
    return <Spinner size={24} strokeWidth={3} color={colors.brand} label="Mengirim kode" />;
  // The grey is ours (dark enough to read on white); black at 45 % is the design's.
  const color = !locked ? colors.brand : state === 2 ? 'rgba(0, 0, 0, 0.45)' : colors.grey600;
  const underline = !locked || state !== 2;
  return (
    <span
      data-design-colour={locked && state === 2 ? '' : undefined}
      style={{
        ...AppTheme.OpenSans700(colors.brand),
        fontSize: 15,
        color,
        textDecoration: underline ? 'underline' : 'none',
      }}
    >
      Kirim Ulang Kode
    </span>
  );
}

/** Signs in with the code sent by SMS; a new code can be asked for once a minute. */
export default function ViewOTPIn({ params }: { params: { number: string } }) {
  const { number } = params;
  const { scaleFactorHeight } = useMySize();
  const [code, setCode] = useState('');
  const [verifyState, setVerifyState] = useState<ButtonState>(0);
  const [resendState, setResendState] = useState<ButtonState>(0);
  const [waiting, setWaiting] = useState(false);
  const [seconds, setSeconds] = useState(0);
  // Bumped by every successful resend; each value runs one countdown.
  const [lock, setLock] = useState(0);
  const verifying = useRef<Promise<void> | null>(null);
  const resending = useRef(false);
  const alive = useAlive();

  // The SMS listener: a code it receives fills the field, which completes it.
  useEffect(() => {
    if (!smsCode.available) return;
    console.info('sign-in SMS listener started');
    const stop = new AbortController();
    void smsCode.receive(stop.signal).then((received) => {
      if (received === null || stop.signal.aborted) return;
      setCode(digitsOnly(received).slice(0, 4));
    });
    return () => stop.abort();
  }, []);

  useEffect(() => {
    if (lock === 0) return;
    let ticks = 0;
    const timer = window.setInterval(() => {
      ticks += 1;
      setSeconds(ticks);
      if (ticks >= RESEND_LOCK_SECONDS) {
        setWaiting(false);
        window.clearInterval(timer);
      }
    }, 1000);
    return () => window.clearInterval(timer);
  }, [lock]);

  function startTimeout() {
    setSeconds(0);
    setWaiting(true);
    setLock((n) => n + 1);
  }

  /** Checks a code; a check already running is joined rather than repeated. */
  function verify(entered: string): Promise<void> {
    verifying.current ??= (async () => {
      try {
        const signedIn = await accountNetwork().getUserOTP(number, entered);
        if (!alive.current) return;
        if (signedIn) enterShell();
        else codeRefused();
      } catch (e) {
        if (alive.current) reportFailure(e, codeRefused);
      } finally {
        verifying.current = null;
      }
    })();
    return verifying.current;
  }

  async function process() {
    setVerifyState(1);
    await verify(code);
    if (alive.current) setVerifyState(2);
  }

  async function resend() {
    if (waiting) {
      showSnackBar('Harap tunggu');
      return;
    }
    // One request at a time: taps while it runs would send more SMS.
    if (resending.current) return;
    resending.current = true;
    setResendState(1);
    try {
      const sent = await accountNetwork().getUserLogin(number);
      if (!alive.current) return;
      if (sent) {
        setResendState(2);
        startTimeout();
      } else {
        // Not acknowledged: the link goes back to idle (a spinner would never end) and
        // may be tapped again at once.
        setResendState(0);
        codeNotSent();
      }
    } catch (e) {
      if (!alive.current) return;
      setResendState(2);
      reportFailure(e, codeNotSent);
    } finally {
      resending.current = false;
    }
  }

  return (
    <AuthPage title="Kode OTP" top={100 * scaleFactorHeight} textAlign="center">
      <p style={{ ...hintText(15), margin: `${8 * scaleFactorHeight}px 0 4px` }}>
        Masukkan kode 4 digit
      </p>
      <p style={{ ...hintText(14), margin: `0 0 ${24 * scaleFactorHeight}px` }}>
        Kode telah dikirimkan ke{' '}
        <span style={{ textDecoration: 'underline', color: colors.black }}>{number}</span>
      </p>
      <CodeField
        label="Kode OTP"
        value={code}
        onChange={setCode}
        onComplete={(entered: string) => void verify(entered)}
      />
      <p style={{ ...hintText(14), margin: `${32 * scaleFactorHeight}px 0 4px` }}>
        Tidak menerima kode?
      </p>
      {waiting && (
        <span role="timer" style={AppTheme.OpenSans600(15, colors.black)}>
          {timerText(seconds, RESEND_LOCK_SECONDS)}
        </span>
      )}
      {/* The countdown's end is only seen as the link turning active: say it. */}
      <span role="status" className="visually-hidden">
        {lock > 0 && !waiting ? 'Kirim Ulang Kode' : ''}
      </span>
      <button
        type="button"
        className="text-button"
        aria-label="Kirim Ulang Kode"
        aria-busy={resendState === 1}
        onClick={() => void resend()}
      >
        <ResendLabel locked={waiting} state={resendState} />
      </button>
      <div style={{ height: 32 * scaleFactorHeight }} />
      <ActionButton state={verifyState} onPress={() => void process()}>
        <span style={AppTheme.OpenSans600(16, colors.white)}>Proses</span>
      </ActionButton>
    </AuthPage>
  );
}

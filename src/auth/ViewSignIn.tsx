/*
 * Takes a mobile number, asks the server about it and pushes the PIN screen when the answer is
 * "ada". The field keeps digits only; submit() adds the leading 0, checks the length and sends the
 * request. Failures end in a snack bar or a dialog, and the user stays here to try again. The
 * `requesting` ref guards against overlapping checks, and `alive` discards an answer that arrives
 * after the screen has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { ActionButton, type ButtonState } from '../ui/ActionButton';
import { showAlert } from '../ui/dialogs';
import { navigation, useBackHandler } from '../ui/navigation';
import { useMySize } from '../ui/sizing';
import { showSnackBar } from '../ui/snackbar';
import { AppTheme, colors } from '../ui/theme';
import {
  accountNetwork,
  digitsOnly,
  normaliseNumber,
  reportFailure,
  useAlive,
} from './signInSteps';
import { pinScreen } from './preloadedScreens';
import { AuthPage, fieldCard, fieldInput, hintText } from './AuthPage';

/**
 * Compared with the normalised number, so an added 0 counts: "8123456" becomes "08123456" and just
 * passes.
 */
const MIN_NUMBER_LENGTH = 8;

function signInFailed(content: string) {
  void showAlert({ title: 'Login Gagal', content });
}

/** Asks for the mobile number and opens the PIN screen for a registered one. */
export default function ViewSignIn() {
  const { scaleFactorHeight, scaleFactorWidth } = useMySize();
  const [number, setNumber] = useState('');
  const [buttonState, setButtonState] = useState<ButtonState>(0);
  // A ref rather than state, because a second call must see the change at once, before the next
  // render.
  const requesting = useRef(false);
  const alive = useAlive();

  // Reached by replacing the guide, the shell or a signed-out session: back leaves the
  // program rather than returning into whatever is left beneath.
  useBackHandler('leave');

  useEffect(() => {
    // Fetch the PIN screen meanwhile, so it opens at once (and offline).
    pinScreen.preload().catch(() => undefined);
  }, []);

  async function submit() {
    // One request at a time: a second tap while the number is checked would open two PIN screens.
    if (requesting.current) return;
    setButtonState(1);
    // Tested before normalising, which would turn an empty entry into "0" and report it as too
    // short.
    if (number === '') {
      setButtonState(2);
      showSnackBar('Harap isi nomor HP kamu');
      return;
    }
    const normalised = normaliseNumber(number);
    if (normalised.length < MIN_NUMBER_LENGTH) {
      setButtonState(2);
      signInFailed('Nomor hp terlalu singkat. Minimal 8 digit.');
      return;
    }
    // Set only after the local checks, so their early returns have nothing to release.
    requesting.current = true;
    try {
      const status = await accountNetwork().getStatusPIN(normalised);
      if (!alive.current) return;
      setButtonState(2);
      if (status.status === 'ada') {
        // The PIN screen gets the same normalised number that was checked, and reads `status.pin`
        // to choose between entering and creating a PIN.
        navigation.push({ name: 'pin', params: { number: normalised, status } });
      } else {
        signInFailed('Silahkan cek kembali no telp anda.');
      }
    } catch (e) {
      if (!alive.current) return;
      setButtonState(2);
      // The refusal text is only the fallback; a lost connection or full storage gets its own
      // dialog.
      reportFailure(e, () => signInFailed('Silahkan cek kembali no telp anda.'));
    } finally {
      // Also runs when the early returns above are taken, so a failed check never blocks the next
      // attempt.
      requesting.current = false;
    }
  }

  return (
    <AuthPage
      title="Selamat Datang"
      top={120 * scaleFactorHeight}
      side={24 * scaleFactorWidth}
      onSubmit={() => void submit()}
    >
      <p
        style={{
          ...hintText(15),
          margin: `${8 * scaleFactorHeight}px 0 ${40 * scaleFactorHeight}px`,
          textAlign: 'center',
        }}
      >
        Silahkan masukkan no.hp anda
      </p>
      <div style={{ ...fieldCard('0 16px'), width: '100%', maxWidth: 360 }}>
        <span style={AppTheme.OpenSans600(16, colors.black)} aria-hidden="true">
          +62
        </span>
        <span
          style={{ ...AppTheme.OpenSans400(20, colors.divider), margin: '0 10px' }}
          aria-hidden="true"
        >
          |
        </span>
        <input
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          aria-label="Nomor HP"
          placeholder="+0000 0000 000"
          value={number}
          onChange={(e) => setNumber(digitsOnly(e.target.value))}
          style={fieldInput}
        />
      </div>
      <div style={{ height: 40 * scaleFactorHeight }} />
      <ActionButton state={buttonState} onPress={() => void submit()}>
        <span style={AppTheme.OpenSans600(16, colors.white)}>Masuk ke akun saya</span>
      </ActionButton>
    </AuthPage>
  );
}

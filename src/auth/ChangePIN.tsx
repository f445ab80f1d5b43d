/*
 * Shows a form that takes a new PIN twice and sends it to the server once both entries pass the
 * local checks. The two fields share one input component but keep their text and visibility in the
 * screen's state. Enter and the button both lead to `submit`, where a ref lets one request run at
 * a time. The answer sets the button's state and opens a dialog, unless the screen has gone by
 * then.
 */
import { mdiEye, mdiEyeOutline } from '@mdi/js';
import { useRef, useState } from 'react';
import { UserNetwork } from '../api';
import { settings } from '../config';
import { ActionButton, type ButtonState } from '../ui/ActionButton';
import { AppBar } from '../ui/AppBar';
import { showAlert } from '../ui/dialogs';
import { Icon } from '../ui/Icon';
import type { RouteParams } from '../ui/navigation';
import { showSnackBar } from '../ui/snackbar';
import { AppTheme, colors } from '../ui/theme';
import { digitsOnly, reportFailure, useAlive } from './signInSteps';
import './auth.css';
import { centredAcross, column } from '../ui/layout';
import { fieldCard, fieldInput } from './AuthPage';

const PIN_LENGTH = 4;

interface PinInputProps {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  hidden: boolean;
  onToggle: () => void;
  /** Names the eye button, e.g. "PIN baru". */
  what: string;
}

/**
 * Holds no state of its own: the text and the hidden flag come from the parent, so each field can
 * be revealed separately.
 */
function PinInput({ hint, value, onChange, hidden, onToggle, what }: PinInputProps) {
  return (
    <div style={fieldCard('0 4px 0 16px')}>
      <input
        type={hidden ? 'password' : 'text'}
        inputMode="numeric"
        autoComplete="new-password"
        maxLength={PIN_LENGTH}
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(digitsOnly(e.target.value).slice(0, PIN_LENGTH))}
        className="change-pin-input"
        style={fieldInput}
      />
      <button
        type="button"
        className="icon-button"
        aria-label={hidden ? `Tampilkan ${what}` : `Sembunyikan ${what}`}
        aria-pressed={!hidden}
        onClick={onToggle}
      >
        <Icon path={hidden ? mdiEyeOutline : mdiEye} color={colors.secondary} />
      </button>
    </div>
  );
}

/** Sets a new PIN, typed twice; the stored session stays as it is. */
export default function ChangePIN({ params }: { params: RouteParams['changePin'] }) {
  // Keeps the number from the first render, even if the params change later; the token and its id
  // are read from the current params when sending.
  const [number] = useState(params.number);
  const [newPin, setNewPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [newPinHidden, setNewPinHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [buttonState, setButtonState] = useState<ButtonState>(0);
  // A ref rather than state, because it changes at once: a second call made before the next render
  // already sees it.
  const requesting = useRef(false);
  const alive = useAlive();

  async function submit() {
    // One change at a time: the fields are emptied by the first answer.
    if (requesting.current) return;
    setButtonState(1);
    // The first failing check wins. An empty field asks for complete data; "12" with "1234" asks
    // for 4 digits; "1234" with "1243" reports the mismatch. Only two equal entries of full length
    // give undefined and go on.
    const check =
      newPin === '' || confirmation === ''
        ? 'Harap lengkapi data'
        : newPin.length < PIN_LENGTH || confirmation.length < PIN_LENGTH
          ? 'Masukkan 4 digit PIN'
          : newPin !== confirmation
            ? 'Konfirmasi PIN kamu tidak sesuai dengan PIN yang kamu masukan'
            : undefined;
    // Leaves before `requesting` is set, so the corrected entries can be sent straight away.
    if (check) {
      setButtonState(2);
      showSnackBar(check);
      return;
    }
    requesting.current = true;
    try {
      // There are two ways to fail: a falsy result is handled below as a refusal, while a thrown
      // error goes to the catch block.
      const changed = await new UserNetwork(settings.serverBaseUrl).changeUserPIN(
        number,
        newPin,
        params.token,
        params.tokenId,
      );
      // After the wait the screen may be gone; then no state is set and no dialog opens over
      // whatever is shown instead.
      if (!alive.current) return;
      setButtonState(2);
      // Both fields are emptied on a refusal as well as on success. After a thrown error they keep
      // their text, so the same PIN can be sent again without retyping.
      setNewPin('');
      setConfirmation('');
      // Neither dialog has a button: a tap outside or the back action closes it.
      void showAlert(
        changed
          ? { title: 'Berhasil', content: 'PIN berhasil diubah.', actions: [] }
          : {
              title: 'Gagal',
              content: 'Kata sandi gagal diubah, coba beberapa saat lagi.',
              actions: [],
            },
      );
    } catch (e) {
      if (!alive.current) return;
      setButtonState(2);
      // The dialog is passed as a function, so it opens only if `reportFailure` calls it for this
      // error.
      reportFailure(e, () =>
        showAlert({
          title: 'Gagal',
          content: 'Kata sandi gagal diubah, coba beberapa saat lagi.',
          actions: [],
        }),
      );
    } finally {
      // Runs after the early returns in the blocks above too, so the guard is released on every
      // path that set it.
      requesting.current = false;
    }
  }

  return (
    <>
      <AppBar title="Ganti PIN" />
      <div className="scroll">
        <form
          noValidate
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page.
            e.preventDefault();
            void submit();
          }}
          style={{ ...column, gap: 16, padding: '24px 20px' }}
        >
          <PinInput
            hint="PIN baru kamu"
            what="PIN baru"
            value={newPin}
            onChange={setNewPin}
            hidden={newPinHidden}
            onToggle={() => setNewPinHidden((h) => !h)}
          />
          <PinInput
            hint="Konfirmasi PIN baru kamu"
            what="konfirmasi PIN"
            value={confirmation}
            onChange={setConfirmation}
            hidden={confirmationHidden}
            onToggle={() => setConfirmationHidden((h) => !h)}
          />
          <div style={{ ...centredAcross, marginTop: 16 }}>
            <ActionButton state={buttonState} onPress={() => void submit()}>
              <span style={AppTheme.OpenSans600(16, colors.white)}>Ganti PIN</span>
            </ActionButton>
          </div>
        </form>
      </div>
    </>
  );
}

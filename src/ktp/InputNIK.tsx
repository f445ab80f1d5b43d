/*
 * Collects the number of an ID card and uploads it with the cropped picture received from the
 * screen before. Typed text is filtered on each change and checked once more on "Simpan"; only
 * then does the upload start, reporting its progress to the button. A success updates the stored
 * session and opens the success screen, while a failure leaves the number in place for another
 * try.
 */
import { useEffect, useRef, useState } from 'react';
import { UserNetwork, isConnectionError } from '../api';
import { settings } from '../config';
import { ActionButton, type ButtonState } from '../ui/ActionButton';
import { showNoConnection } from '../ui/dialogs';
import { navigation } from '../ui/navigation';
import { showSnackBar } from '../ui/snackbar';
import { AppTheme, cardStyle, colors, loginDecorationTheme, raisedButtonStyle } from '../ui/theme';
import './ktp.css';
import { filterNik, nikProblem } from './nik';
import { storeUploadedCard, type KtpSession } from './session';
import { asText } from '../format';
import { TitleBar } from '../ui/AppBar';
import { centredColumn } from '../ui/layout';

/** Said when the connection broke after the picture had gone: the server may have it. */
export const MAY_HAVE_SAVED =
  'Koneksi terputus setelah foto terkirim. KTP anda mungkin sudah tersimpan; cek di Akun sebelum mengirim lagi.';

/** "Menyimpan 40%": how much of the picture has been sent. */
export function progressText(sent: number, total: number): string | undefined {
  // Without a known total there is no percentage to work out, and dividing by zero is avoided.
  if (total <= 0) return undefined;
  // Rounded down, so 999 of 1000 bytes reads 99% and 100% appears only once everything is sent.
  // The cap covers a sent count that runs past the total.
  return `Menyimpan ${Math.min(100, Math.floor((sent * 100) / total))}%`;
}

/** The card number entry: "Simpan" uploads the cropped picture with the NIK. */
export default function InputNIK({ params }: { params: { session: KtpSession; image: string } }) {
  const { session, image } = params;
  const [nik, setNik] = useState('');
  // 1 while a save runs and 2 once an attempt has ended, whether it worked or not.
  const [state, setState] = useState<ButtonState>(0);
  const [progress, setProgress] = useState<string | undefined>();
  // A ref rather than state, so a second press is caught even before the button has been redrawn.
  const uploading = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const save = async () => {
    // A press while the upload runs would send the card a second time.
    if (uploading.current) return;
    setState(1);
    // Checked before `uploading` is set, so returning on a problem leaves the next press free to
    // try again.
    const problem = nikProblem(nik);
    if (problem) {
      setState(2);
      showSnackBar(problem);
      return;
    }
    let result;
    uploading.current = true;
    setProgress(undefined);
    try {
      result = await new UserNetwork(settings.serverBaseUrl).postKTP(
        session.nomor,
        session.token,
        session.mekanikId,
        image,
        nik,
        (sent, total) => {
          // Progress can still be reported after the screen has closed, when there is no button
          // left to update.
          if (alive.current) setProgress(progressText(sent, total));
        },
      );
    } catch (e) {
      if (alive.current) setState(2);
      // Unlike the button state, the message is shown even if the user has left the screen. A
      // connection that broke after the picture may have arrived gets its own text, because
      // sending again could repeat a card already saved.
      if (isConnectionError(e))
        void showNoConnection(e.mayHaveArrived ? MAY_HAVE_SAVED : undefined);
      else showSnackBar('Input NIK gagal');
      // The finally block still runs before this return takes effect, so the lock is released on
      // failure as well.
      return;
    } finally {
      uploading.current = false;
      if (alive.current) setProgress(undefined);
    }
    if (!alive.current) return;
    setState(2);
    // The call can complete and still carry a refusal: any other status is reported as a failure
    // and the user stays on this screen.
    if (result.status === 'berhasil') {
      try {
        await storeUploadedCard(session, asText(result.ktp), asText(result.foto));
      } catch (e) {
        // The server has already accepted the card, so a failed update of the local session is
        // only logged and the success screen still opens.
        console.warn(
          `nik: the session was not updated (${e instanceof Error ? e.message : 'error'})`,
        );
      }
      navigation.push({ name: 'ktpSuccess' });
    } else {
      showSnackBar('Input NIK gagal');
    }
  };

  return (
    <>
      <TitleBar title="Masukan Nomor KTP" />
      <div className="scroll">
        <div style={{ ...centredColumn, padding: 20, gap: 24 }}>
          <div style={{ ...cardStyle, alignSelf: 'stretch', padding: 16 }}>
            <input
              type="text"
              inputMode="numeric"
              autoComplete="off"
              aria-label="Nomor KTP"
              placeholder="Nomor KTP"
              value={nik}
              onChange={(e) => setNik(filterNik(e.target.value))}
              className="nik-field"
              style={{
                ...loginDecorationTheme,
                ...AppTheme.OpenSans400(17, colors.black),
                width: '100%',
                minHeight: 48,
                padding: '0 12px',
                borderRadius: 4,
              }}
            />
          </div>
          <ActionButton
            state={state}
            onPress={() => void save()}
            style={raisedButtonStyle}
            busyLabel="Menyimpan"
            busyText={progress}
          >
            <span style={AppTheme.OpenSans600(18, colors.white)}>Simpan</span>
          </ActionButton>
        </div>
      </div>
    </>
  );
}

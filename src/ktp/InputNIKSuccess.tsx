/*
 * Closes the ID card flow with a title bar, a status message and one button. The screen keeps no
 * state of its own: it lends the picture's element to `usePulse` through a ref. The button calls
 * `navigation.replace` instead of `push`, naming `main` with tab 0 as the next route.
 */
import { useRef } from 'react';
import successIcon from '../../assets/images/icon_success.png';
import { navigation } from '../ui/navigation';
import { usePulse } from '../ui/pulse';
import { AppTheme, colors, raisedButtonStyle } from '../ui/theme';
import { TitleBar } from '../ui/AppBar';
import { centred } from '../ui/layout';

/** The end of identity verification: the account is being checked. */
export default function InputNIKSuccess() {
  // Null during the first render; React fills it in before effects run, so the element can be
  // reached from an effect but not while rendering.
  const picture = useRef<HTMLImageElement>(null);
  usePulse(picture);
  return (
    <>
      <TitleBar title="Input KTP Berhasil" />
      <div className="scroll" style={{ ...centred, flexDirection: 'column', padding: 24, gap: 24 }}>
        <img
          ref={picture}
          src={successIcon}
          alt=""
          style={{ width: 160, height: 160, objectFit: 'contain' }}
        />
        <p
          role="status"
          style={{
            ...AppTheme.OpenSans600(28, colors.brand),
            textAlign: 'center',
            margin: 0,
            lineHeight: 1.3,
          }}
        >
          Akun anda sedang dalam proses verifikasi tim kami.
        </p>
      </div>
      <div style={{ padding: '16px 16px calc(24px + env(safe-area-inset-bottom))', flex: 'none' }}>
        <button
          type="button"
          onClick={() => navigation.replace({ name: 'main', params: { tab: 0 } })}
          style={{ ...raisedButtonStyle, width: '100%', minWidth: 0 }}
        >
          <span style={AppTheme.OpenSans600(20, colors.white)}>Lanjut</span>
        </button>
      </div>
    </>
  );
}

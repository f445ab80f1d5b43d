import { useRef } from 'react';
import successIcon from '../../assets/images/icon_success.png';
import { navigation } from '../ui/navigation';
import { usePulse } from '../ui/pulse';
import { AppTheme, appBarStyle, colors, raisedButtonStyle } from '../ui/theme';

/** The end of identity verification: the account is being checked. */
export default function InputNIKSuccess() {
  const picture = useRef<HTMLImageElement>(null);
  usePulse(picture);
  return (
    <>
      <header
        style={{
          ...appBarStyle,
          justifyContent: 'center',
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        <h1 style={{ ...AppTheme.appBarTheme(), fontSize: 20, margin: 0 }}>Input KTP Berhasil</h1>
      </header>
      <div
        className="scroll"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          gap: 24,
        }}
      >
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

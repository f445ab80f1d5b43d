import { Component, type ReactNode } from 'react';
import { AppTheme, colors, raisedButtonStyle } from '../ui/theme';

interface State {
  failed: boolean;
}

/**
 * A screen that cannot be built (most often: its code could not be fetched on a
 * weak network) shows a way on instead of a blank app.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        className="centre"
        style={{ flex: 1, flexDirection: 'column', gap: 16, padding: 24, textAlign: 'center' }}
      >
        <p style={{ ...AppTheme.OpenSans600(16, colors.black), margin: 0 }}>
          Halaman tidak dapat dimuat.
        </p>
        <p style={{ ...AppTheme.OpenSans400(14, colors.text), margin: 0 }}>
          Silahkan cek kembali koneksi internet anda.
        </p>
        <button type="button" style={raisedButtonStyle} onClick={() => window.location.reload()}>
          Muat Ulang
        </button>
      </div>
    );
  }
}

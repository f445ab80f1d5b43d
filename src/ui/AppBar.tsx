import { mdiArrowLeft } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from './Icon';
import { navigation } from './navigation';
import { AppTheme, appBarStyle, colors } from './theme';

interface AppBarProps {
  title: string;
  /** What the arrow does; the system back action by default. */
  onBack?: () => void;
  actions?: ReactNode;
}

/** The blue bar of the inner screens: back arrow, centred title. */
export function AppBar({ title, onBack, actions }: AppBarProps) {
  return (
    <header style={{ ...appBarStyle, paddingTop: 'env(safe-area-inset-top)' }}>
      <button
        type="button"
        className="icon-button"
        aria-label="Kembali"
        onClick={onBack ?? (() => navigation.back())}
        style={{ marginLeft: 4 }}
      >
        <Icon path={mdiArrowLeft} color={colors.white} />
      </button>
      <h1
        style={{
          ...AppTheme.appBarTheme(),
          flex: 1,
          textAlign: 'center',
          margin: 0,
          fontSize: 20,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      <div style={{ minWidth: 52, display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}

/** The blue bar of a screen with no way back (an outcome): its title alone, centred. */
export function TitleBar({ title }: { title: string }) {
  return (
    <header style={titleBarStyle}>
      <h1 style={titleStyle}>{title}</h1>
    </header>
  );
}

const titleBarStyle: CSSProperties = {
  ...appBarStyle,
  justifyContent: 'center',
  paddingTop: 'env(safe-area-inset-top)',
};
const titleStyle: CSSProperties = { ...AppTheme.appBarTheme(), fontSize: 20, margin: 0 };

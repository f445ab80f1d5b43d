// Layout atoms: the arrangements the screens repeat, as style objects built once. A screen uses
// one whole (`style={fillColumn}`) or spreads it before its own values. Plain inline styles keep
// each element's styling where it is and as strong as before, with no class to look up and no
// stylesheet to keep in step with the theme.
import type { CSSProperties } from 'react';
import { colors } from './theme';

/** Children side by side, centred across. */
export const row: CSSProperties = { display: 'flex', alignItems: 'center' };
/** Children side by side, the row centred along. */
export const centredAcross: CSSProperties = { display: 'flex', justifyContent: 'center' };
/** Children one below the other. */
export const column: CSSProperties = { display: 'flex', flexDirection: 'column' };
/** Children one below the other, each centred. */
export const centredColumn: CSSProperties = { ...column, alignItems: 'center' };
/** Its one child in the middle both ways. */
export const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/** A column taking the height its parent column leaves, letting its own content scroll. */
export const fillColumn: CSSProperties = { flex: 1, ...column, minHeight: 0 };
/** Covering its positioned parent. */
export const overlay: CSSProperties = { position: 'absolute', inset: 0 };
/** A white page. */
export const onWhite: CSSProperties = { background: colors.white };
/** A dialog's 48 px close button in its top right corner, drawn by what it holds. */
export const cornerButton: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  width: 48,
  height: 48,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

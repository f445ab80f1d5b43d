import type { CSSProperties } from 'react';

/** Turns a 0xAARRGGBB colour into CSS. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const colors = {
  /** The brand blue, about 94 % opaque: the main colour of every screen. */
  brand: argb(0xf01c3f94),
  brandSolid: '#1C3F94',
  orangeRed: argb(0xfff24e1e),
  tabInactive: argb(0xff87859a),
  primary: argb(0xff3d63ff),
  secondary: argb(0xff495057),
  error: argb(0xfff0323c),
  surface: argb(0xffe2e7f1),
  background: argb(0xfff6f6f6),
  onBackground: argb(0xff495057),
  appBar: argb(0xff008199),
  divider: argb(0xffd1d1d1),
  hint: argb(0xff008199),
  disabled: argb(0xffdcc7ff),
  white: '#FFFFFF',
  black: '#000000',
  /** The darker blue of the withdrawal screen's band. */
  brandDark: '#142E6E',
  /** Gains in the claim tables. */
  success: '#28C863',
  /** The dark red of a dialog's warning text. */
  darkRed: '#8B0000',
  /** Body text on white: dialogs, sheets, tables. */
  text: '#333333',
  textStrong: '#222222',
  textSoft: '#4A4A4A',
  caption: '#666666',
  placeholder: '#8A8A8A',
  muted: '#7A7A7A',
  grey50: '#FAFAFA',
  grey200: '#EEEEEE',
  grey250: '#E8E8E8',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  /** Behind a picture still loading. */
  pictureBackground: '#E4E8F2',
  /** Behind a notice that a load failed. */
  warningSurface: '#FFF3E0',
  errorSurface: '#FDECEC',
} as const;

/** The withdrawal cards: brand blue to bright blue, and grey for one not to be had. */
export const gradients = {
  offer: `linear-gradient(135deg, ${colors.brandSolid} 0%, #2F5BD0 60%, #3D63FF 100%)`,
  offerDisabled: 'linear-gradient(135deg, #7C7C84 0%, #A4A4AC 60%, #C2C2C8 100%)',
} as const;

export const fonts = {
  openSans: "'Open Sans', sans-serif",
  roboto: "'Roboto', sans-serif",
  plex: "'IBM Plex Sans', sans-serif",
} as const;

type Color = string;

function style(
  fontFamily: string,
  fontWeight: number,
  fontSize: number,
  color: Color,
  extra?: CSSProperties,
): CSSProperties {
  return { fontFamily, fontWeight, fontSize, color, ...extra };
}

/** The named text styles; sizes are CSS pixels and never follow the font-size setting. */
export const AppTheme = {
  OpenSans300: (size: number) => style(fonts.openSans, 300, size, colors.white),
  OpenSans400: (size: number, color: Color) => style(fonts.openSans, 400, size, color),
  OpenSans400LS: (color: Color) => style(fonts.openSans, 400, 14, color, { letterSpacing: 0.43 }),
  OpenSans400Italic: (color: Color) =>
    style(fonts.openSans, 400, 12, color, { fontStyle: 'italic' }),
  OpenSans500: (size: number, color: Color) => style(fonts.openSans, 500, size, color),
  OpenSans600: (size: number, color: Color) => style(fonts.openSans, 600, size, color),
  OpenSans700: (color: Color) => style(fonts.openSans, 700, 10, color),
  Roboto400: (size: number, color: Color) => style(fonts.roboto, 400, size, color),
  Roboto500: (color: Color) => style(fonts.roboto, 500, 16, color),
  Roboto700: (size: number, color: Color) => style(fonts.roboto, 700, size, color),
  appBarTheme: () => style(fonts.openSans, 600, 22, colors.white),
  titleFormFloatingButton: () => style(fonts.openSans, 600, 22, colors.brand),
} as const;

/** Hint in italics on white at 70 %, no border in any state. */
export const loginDecorationTheme: CSSProperties = {
  fontStyle: 'normal',
  background: 'rgba(255, 255, 255, 0.7)',
  border: 'none',
  outline: 'none',
};

const raised: CSSProperties = {
  color: colors.white,
  borderRadius: 7,
  padding: '0 37px',
  border: 'none',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 2px 3px rgba(0,0,0,0.25)',
};

export const ButtonHalfSubmitYes: CSSProperties = {
  ...raised,
  background: colors.brand,
  minWidth: 140,
  minHeight: 50,
};
export const ButtonHalfSubmitNo: CSSProperties = {
  ...raised,
  background: colors.orangeRed,
  minWidth: 140,
  minHeight: 50,
};
export const raisedButtonStyle: CSSProperties = {
  ...raised,
  background: colors.brand,
  minWidth: 330,
  minHeight: 50,
};
/** The inverse of `raisedButtonStyle`: brand text on white. */
export const raisedButtonInverseStyle: CSSProperties = {
  ...raisedButtonStyle,
  background: colors.white,
  color: colors.brand,
};

/** The card default: white, corner radius 15, margin 3, a deep shadow. */
export const cardStyle: CSSProperties = {
  background: colors.white,
  borderRadius: 15,
  margin: 3,
  boxShadow: '0 8px 20px rgba(0, 0, 0, 0.22)',
};

/** The blue app bar of the inner screens. */
export const appBarStyle: CSSProperties = {
  background: colors.brand,
  color: colors.white,
  minHeight: 56,
  display: 'flex',
  alignItems: 'center',
};

import type { CSSProperties } from 'react';

interface IconProps {
  /** An SVG path from @mdi/js. */
  path: string;
  size?: number;
  color?: string;
  /** Spoken name; without it the icon is decoration. */
  label?: string;
  style?: CSSProperties;
}

/** A Material Design icon drawn inline, so no icon font is fetched. */
export function Icon({ path, size = 24, color = 'currentColor', label, style }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ display: 'block', flex: 'none', ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={path} fill={color} />
    </svg>
  );
}

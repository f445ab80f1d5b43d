/**
 * Draws a ring in SVG with a gap in it, its radius and dash lengths worked out from the size and
 * stroke width.
 */
interface SpinnerProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  label?: string;
}

/** A circular progress indicator. */
export function Spinner({
  size = 36,
  color = 'currentColor',
  strokeWidth = 4,
  label,
}: SpinnerProps) {
  // A stroke straddles its path, so half its width comes off: 36 and 4 give 16, the outer edge at
  // 18.
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label ?? 'Memuat'}
      aria-busy="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}

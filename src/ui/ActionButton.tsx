import type { CSSProperties, ReactNode } from 'react';
import { Spinner } from './Spinner';
import { colors, raisedButtonStyle } from './theme';

/** 0 idle, 1 busy (a progress indicator replaces the label), 2 idle after an attempt. */
export type ButtonState = 0 | 1 | 2;

interface ActionButtonProps {
  state: ButtonState;
  onPress: () => void;
  children: ReactNode;
  style?: CSSProperties;
  spinnerColor?: string;
  /** Spoken while busy. */
  busyLabel?: string;
  /** Shown beside the progress indicator while busy (how far it is). */
  busyText?: string;
}

/**
 * The main button of a screen. It is not disabled while busy (each press reaches
 * `onPress`, which decides); the label gives way to a progress indicator.
 */
export function ActionButton({
  state,
  onPress,
  children,
  style = raisedButtonStyle,
  spinnerColor = colors.white,
  busyLabel = 'Mohon tunggu',
  busyText,
}: ActionButtonProps) {
  return (
    <button type="button" style={style} onClick={onPress} aria-busy={state === 1}>
      {state === 1 ? (
        <>
          <Spinner size={24} strokeWidth={3} color={spinnerColor} label={busyLabel} />
          {busyText && (
            <span aria-live="polite" style={{ marginLeft: 8, color: spinnerColor }}>
              {busyText}
            </span>
          )}
        </>
      ) : (
        children
      )}
    </button>
  );
}

import type { CSSProperties, FormEvent, ReactNode } from 'react';
import { centredColumn, onWhite, row } from '../ui/layout';
import { AppTheme, cardStyle, colors, loginDecorationTheme } from '../ui/theme';

interface AuthPageProps {
  title: string;
  /** Space above the title, and beside the column, in CSS pixels. */
  top: number;
  side?: number;
  textAlign?: CSSProperties['textAlign'];
  /** Makes the column a form (Enter submits) calling this. */
  onSubmit?: () => void;
  children: ReactNode;
}

/** The white page of the sign-in screens: one column centred across, its title on top. */
export function AuthPage({ title, top, side = 24, textAlign, onSubmit, children }: AuthPageProps) {
  const style: CSSProperties = { ...centredColumn, padding: `${top}px ${side}px 32px`, textAlign };
  const content = (
    <>
      <h1 style={titleStyle}>{title}</h1>
      {children}
    </>
  );
  return (
    <div className="scroll" style={onWhite}>
      {onSubmit ? (
        <form
          noValidate
          onSubmit={(e: FormEvent) => {
            e.preventDefault();
            onSubmit();
          }}
          style={style}
        >
          {content}
        </form>
      ) : (
        <div style={style}>{content}</div>
      )}
    </div>
  );
}

/** A hint under a title, in the secondary grey. */
export const hintText = (size: number): CSSProperties =>
  AppTheme.OpenSans400(size, colors.secondary);

const titleStyle: CSSProperties = {
  ...AppTheme.OpenSans600(28, colors.brand),
  margin: 0,
  textAlign: 'center',
};

/** The white card holding one text field of a form. */
export const fieldCard = (padding: string): CSSProperties => ({
  ...cardStyle,
  ...row,
  padding,
  minHeight: 56,
});

/** The text field inside a `fieldCard`: no frame of its own, filling the card's width. */
export const fieldInput: CSSProperties = {
  ...loginDecorationTheme,
  ...AppTheme.OpenSans400(16, colors.black),
  flex: 1,
  minWidth: 0,
  minHeight: 48,
  background: 'transparent',
};

import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { AppTheme, colors } from '../ui/theme';
import './auth.css';

interface CodeFieldProps {
  /** Spoken name: "PIN" or "Kode OTP". */
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The fourth digit was typed, pasted or filled in. */
  onComplete?: (value: string) => void;
}

export const CODE_LENGTH = 4;

function Cell({ slot }: { slot: SlotProps }) {
  return (
    <div
      className="code-cell"
      style={{
        ...AppTheme.OpenSans600(24, colors.black),
        borderBottomColor: slot.isActive ? colors.brandSolid : colors.grey500,
      }}
    >
      {slot.char !== null && (
        <span key={slot.char} className="code-char">
          {slot.char}
        </span>
      )}
      {slot.hasFakeCaret && <span className="code-caret" aria-hidden="true" />}
    </div>
  );
}

/**
 * Four underlined cells over one real input, so the system's one-time-code autofill
 * and pasting both work. Digits only, shown as typed.
 */
export function CodeField({ label, value, onChange, onComplete }: CodeFieldProps) {
  return (
    <OTPInput
      aria-label={label}
      maxLength={CODE_LENGTH}
      value={value}
      onChange={onChange}
      onComplete={onComplete}
      pattern={REGEXP_ONLY_DIGITS}
      // A pasted text keeps its digits; "12-34" gives "1234".
      pasteTransformer={(pasted) => pasted.replace(/[^0-9]/g, '')}
      inputMode="numeric"
      autoComplete="one-time-code"
      containerClassName="code-field"
      render={({ slots }) => (
        <div className="code-cells">
          {slots.map((slot, i) => (
            <Cell key={i} slot={slot} />
          ))}
        </div>
      )}
    />
  );
}

/**
 * The SMS one-time-code listener. In a browser that has the Web OTP API (Chrome on
 * Android), a sign-in SMS ending in "@<our host> #<code>" is offered to the page once
 * the user agrees; elsewhere nothing is offered and the field relies on the system's
 * one-time-code autofill alone.
 */
export interface SmsCodeListener {
  /** Whether a code can arrive this way on this device. */
  readonly available: boolean;
  /**
   * Waits for the code of the next sign-in SMS. Settles with the code, or with null when
   * none will come (aborted, declined, unsupported); it never rejects.
   */
  receive(signal: AbortSignal): Promise<string | null>;
}

// The DOM typings do not describe the Web OTP API yet.
interface OtpCredentialLike {
  code?: unknown;
}
export interface OtpCredentialsContainer {
  get(options: {
    otp: { transport: string[] };
    signal: AbortSignal;
  }): Promise<OtpCredentialLike | null>;
}

function webOtpAvailable(): boolean {
  return (
    typeof window !== 'undefined' &&
    'OTPCredential' in window &&
    typeof navigator !== 'undefined' &&
    navigator.credentials !== undefined
  );
}

/** The listener over a given credentials container (the browser's, or a test's). */
export function webOtpListener(container: OtpCredentialsContainer | undefined): SmsCodeListener {
  return {
    available: container !== undefined,
    async receive(signal) {
      if (!container || signal.aborted) return null;
      try {
        const credential = await container.get({ otp: { transport: ['sms'] }, signal });
        if (signal.aborted) return null;
        const code = credential?.code;
        return typeof code === 'string' && code !== '' ? code : null;
      } catch {
        // Aborted, declined by the user, or refused by the browser: no code.
        return null;
      }
    },
  };
}

export const smsCode: SmsCodeListener = webOtpListener(
  webOtpAvailable() ? (navigator.credentials as unknown as OtpCredentialsContainer) : undefined,
);

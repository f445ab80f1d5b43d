/** The longest NIK the field takes. */
export const NIK_MAX_LENGTH = 16;
export const NIK_MIN_LENGTH = 15;

/** Every change of the field: cut to its first 16 characters, then keep the digits. */
export function filterNik(text: string): string {
  return Array.from(text)
    .slice(0, NIK_MAX_LENGTH)
    .join('')
    .replace(/[^0-9]/g, '');
}

/** The snack bar text for a NIK that cannot be sent, or undefined when it can. */
export function nikProblem(nik: string): string | undefined {
  if (nik === '') return 'Harap lengkapi data';
  if (nik.length < NIK_MIN_LENGTH) return 'Masukkan minimal 15 digit NIK';
  return undefined;
}

import { EMAIL_PATTERN, LOGIN_PASSWORD_MIN_LENGTH } from '@tarvel/contract/limits';

// The text is matched as typed, so a leading space fails although the request would trim it.

export function validateEmail(text: string): string | null {
  if (text === '') return 'Email tidak boleh kosong';
  if (!EMAIL_PATTERN.test(text)) return 'Format email tidak valid';
  return null;
}

export function validateLoginPassword(text: string): string | null {
  if (text === '') return 'Kata sandi tidak boleh kosong';
  if (text.length < LOGIN_PASSWORD_MIN_LENGTH) {
    return `Kata sandi minimal ${LOGIN_PASSWORD_MIN_LENGTH} karakter`;
  }
  return null;
}

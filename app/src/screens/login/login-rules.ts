// JavaScript's \w is ASCII-only (letters, digits, underscore), as the rule wants. The text is
// matched as typed, so a leading space fails although the request would trim it. The last label
// may be longer than four characters: ".local", ".online" and ".school" addresses are real ones.
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,}$/;

export function validateEmail(text: string): string | null {
  if (text === '') return 'Email tidak boleh kosong';
  if (!EMAIL_PATTERN.test(text)) return 'Format email tidak valid';
  return null;
}

export function validateLoginPassword(text: string): string | null {
  if (text === '') return 'Kata sandi tidak boleh kosong';
  if (text.length < 6) return 'Kata sandi minimal 6 karakter';
  return null;
}

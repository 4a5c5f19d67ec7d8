/*
 * Pins down which e-mail texts the login form accepts and which of two messages a rejected one
 * gets, by running validateEmail over a table.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail } from './login-rules.ts';

describe('the e-mail rule', () => {
  // Spaces at either end fail, and empty text gets its own message instead of the format one.
  it.each([
    { email: 'budi.s-w_1@mail.co.id', error: null },
    { email: 'admin@tarvel.local', error: null },
    { email: 'guru@sekolah.school', error: null },
    { email: ' a@b.co', error: 'Format email tidak valid' },
    { email: 'a@b.co ', error: 'Format email tidak valid' },
    { email: 'a@b.c', error: 'Format email tidak valid' },
    { email: 'a@b', error: 'Format email tidak valid' },
    { email: 'andré@b.co', error: 'Format email tidak valid' },
    { email: '', error: 'Email tidak boleh kosong' },
  ])('"$email" → $error', ({ email, error }) => {
    expect(validateEmail(email)).toBe(error);
  });
});

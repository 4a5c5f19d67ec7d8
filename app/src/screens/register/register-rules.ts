/*
 * Checks the registration fields before anything is sent and gives one message, or null, for each.
 * All four are checked in one pass, so the form can show several messages together; hasErrors then
 * decides whether sending may go on. The class is not among the fields and is checked by the
 * screen.
 */
import { PASSWORD_MIN_LENGTH } from '@tarvel/contract/limits';
import { validateEmail } from '../login/login-rules.ts';

export interface RegistrationFields {
  name: string;
  email: string;
  password: string;
  confirmation: string;
}

export type RegistrationErrors = Record<keyof RegistrationFields, string | null>;

/**
 * Serves as the starting value of the form's errors and is shared, so treat it as read-only.
 */
export const NO_FIELD_ERRORS: RegistrationErrors = {
  name: null,
  email: null,
  password: null,
  confirmation: null,
};

function validatePassword(text: string): string | null {
  if (text === '') return 'Kata sandi tidak boleh kosong';
  if (text.length < PASSWORD_MIN_LENGTH)
    return `Kata sandi minimal ${PASSWORD_MIN_LENGTH} karakter`;
  return null;
}

/** The confirmation is compared with the password as it stands when the button is pressed. */
function validateConfirmation(text: string, password: string): string | null {
  // Tested before the comparison: two empty texts are equal and would pass as a match.
  if (text === '') return 'Konfirmasi kata sandi tidak boleh kosong';
  if (text !== password) return 'Konfirmasi kata sandi tidak cocok';
  return null;
}

export function validateRegistration(fields: RegistrationFields): RegistrationErrors {
  return {
    // Not trimmed: a name of spaces passes here, and the backend judges it.
    name: fields.name === '' ? 'Nama tidak boleh kosong' : null,
    email: validateEmail(fields.email),
    password: validatePassword(fields.password),
    confirmation: validateConfirmation(fields.confirmation, fields.password),
  };
}

export function hasErrors(errors: RegistrationErrors): boolean {
  return Object.values(errors).some((error) => error !== null);
}

/*
 * Holds the registration form's state and the pure transitions between its stages.
 * `initialRegisterState` gives the starting point, and `registerReducer` answers each action with
 * a new object, leaving the old one unchanged. Loading the classes and sending the form have
 * separate flags, so one can finish while the other is still running. A submission ends in
 * 'failed' or 'registered', and both of them lower `registering` again.
 */
import type { ClassroomChoice } from '../../models/classrooms.ts';
import {
  NO_FIELD_ERRORS,
  type RegistrationErrors,
  type RegistrationFields,
} from './register-rules.ts';

export interface RegisterState {
  fields: RegistrationFields;
  fieldErrors: RegistrationErrors;
  passwordHidden: boolean;
  confirmationHidden: boolean;
  registering: boolean;
  error: string | null;
  /** Counts the refusals, so the same text said again is brought into view again. */
  failures: number;
  baseUrl: string;
  classes: ClassroomChoice[];
  classesLoading: boolean;
  chosenClassId: number | null;
  classError: string | null;
  /** Set once registered: the success dialog is open and shows it. */
  successMessage: string | null;
}

export type RegisterAction =
  | { type: 'field'; field: keyof RegistrationFields; text: string }
  | { type: 'toggle-password' }
  | { type: 'toggle-confirmation' }
  | { type: 'base-url'; baseUrl: string }
  | { type: 'classes-loading' }
  | { type: 'classes-loaded'; classes: ClassroomChoice[] | null }
  | { type: 'choose-class'; id: number | null }
  | { type: 'class-missing' }
  | { type: 'validated'; fieldErrors: RegistrationErrors }
  | { type: 'registering' }
  | { type: 'failed'; error: string }
  | { type: 'registered'; message: string };

/**
 * The class list counts as loading from the start; the flag falls only when 'classes-loaded'
 * arrives.
 */
export function initialRegisterState(productionOrigin: string): RegisterState {
  return {
    fields: { name: '', email: '', password: '', confirmation: '' },
    fieldErrors: NO_FIELD_ERRORS,
    passwordHidden: true,
    confirmationHidden: true,
    registering: false,
    error: null,
    failures: 0,
    baseUrl: productionOrigin,
    classes: [],
    classesLoading: true,
    chosenClassId: null,
    classError: null,
    successMessage: null,
  };
}

export function registerReducer(state: RegisterState, action: RegisterAction): RegisterState {
  switch (action.type) {
    // Typing leaves `fieldErrors` as it is; the next 'validated' replaces the whole set.
    case 'field':
      return { ...state, fields: { ...state.fields, [action.field]: action.text } };
    case 'toggle-password':
      return { ...state, passwordHidden: !state.passwordHidden };
    case 'toggle-confirmation':
      return { ...state, confirmationHidden: !state.confirmationHidden };
    case 'base-url':
      return { ...state, baseUrl: action.baseUrl };
    case 'classes-loading':
      return { ...state, classesLoading: true };
    // Only null falls back to the old list: an empty array is a valid answer and replaces it.
    case 'classes-loaded':
      // A failed load keeps the classes that were there.
      return { ...state, classesLoading: false, classes: action.classes ?? state.classes };
    case 'choose-class':
      return { ...state, chosenClassId: action.id, classError: null };
    case 'class-missing':
      return { ...state, classError: 'Kelas wajib dipilih' };
    // This clears `classError` as well, so 'class-missing' has to be dispatched after it for the
    // class message to stay.
    case 'validated':
      return { ...state, classError: null, fieldErrors: action.fieldErrors };
    case 'registering':
      return { ...state, registering: true };
    case 'failed':
      return { ...state, registering: false, error: action.error, failures: state.failures + 1 };
    case 'registered':
      return { ...state, registering: false, successMessage: action.message };
  }
}

/**
 * Holds the login form's state and its transitions as pure functions. The screen starts from
 * initialLoginState and sends actions to loginReducer, which returns a new object and does no
 * storage or network work itself. A sign-in attempt passes through 'validated' and 'signing-in',
 * and 'failed' ends it.
 */
export interface LoginFieldErrors {
  email: string | null;
  password: string | null;
}

export interface LoginState {
  email: string;
  password: string;
  passwordHidden: boolean;
  rememberEmail: boolean;
  signingIn: boolean;
  /**
   * Message of the last failed attempt; the messages tied to a single field are in fieldErrors.
   */
  error: string | null;
  fieldErrors: LoginFieldErrors;
  /**
   * The address in force, as opposed to addressText, which follows the typing.
   */
  baseUrl: string;
  addressText: string;
  panelShown: boolean;
}

export type LoginAction =
  | { type: 'loaded'; baseUrl: string; savedEmail: string }
  | { type: 'email'; text: string }
  | { type: 'password'; text: string }
  | { type: 'address'; text: string }
  | { type: 'toggle-password' }
  | { type: 'toggle-remember' }
  | { type: 'toggle-panel' }
  | { type: 'address-saved'; baseUrl: string }
  | { type: 'validated'; fieldErrors: LoginFieldErrors }
  | { type: 'signing-in' }
  | { type: 'failed'; error: string | null };

export function initialLoginState(productionOrigin: string): LoginState {
  return {
    email: '',
    password: '',
    passwordHidden: true,
    rememberEmail: false,
    signingIn: false,
    error: null,
    fieldErrors: { email: null, password: null },
    baseUrl: productionOrigin,
    addressText: productionOrigin,
    panelShown: false,
  };
}

export function loginReducer(state: LoginState, action: LoginAction): LoginState {
  switch (action.type) {
    case 'loaded':
      return {
        ...state,
        baseUrl: action.baseUrl,
        addressText: action.baseUrl,
        email: action.savedEmail,
        rememberEmail: action.savedEmail !== '',
      };
    case 'email':
      return { ...state, email: action.text };
    case 'password':
      return { ...state, password: action.text };
    case 'address':
      return { ...state, addressText: action.text };
    case 'toggle-password':
      return { ...state, passwordHidden: !state.passwordHidden };
    case 'toggle-remember':
      return { ...state, rememberEmail: !state.rememberEmail };
    case 'toggle-panel':
      return { ...state, panelShown: !state.panelShown };
    case 'address-saved':
      // This is the step where an edited address takes effect, and it closes the panel as well.
      return { ...state, baseUrl: action.baseUrl, panelShown: false };
    case 'validated':
      // Replaces both messages together, so a field that is now valid loses its old one.
      return { ...state, fieldErrors: action.fieldErrors };
    case 'signing-in':
      return { ...state, signingIn: true };
    case 'failed':
      // A null error ends the attempt but keeps the message already shown.
      return { ...state, signingIn: false, error: action.error ?? state.error };
  }
}

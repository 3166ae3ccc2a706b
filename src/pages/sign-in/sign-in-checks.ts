import { Notice } from '../../services/toasts';

export interface SignInForm {
  email: string;
  password: string;
}

/** Why the typed form can't be sent, or null when it can. */
export function signInProblem(form: SignInForm): Notice | null {
  return form.email === '' || form.password === '' ? { key: 'PLEASE_FILL_OUT', ms: 2000 } : null;
}

/** The whole text: a name of letters, digits, ".", "_" and "-", "@", a host, a ".", then 2 to 6 letters. */
const RESET_ADDRESS = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,6}$/;

export function isResetAddress(text: string): boolean {
  return RESET_ADDRESS.test(text);
}

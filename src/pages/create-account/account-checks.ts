import { Notice } from '../../services/toasts';

export interface AccountForm {
  displayName: string;
  email: string;
  password: string;
  password_confirmation: string;
  acceptedTerms: boolean;
}

export const ACCEPT_TERMS_FIRST: Notice = { key: 'PLEASE_ACCEPT_TERMS', ms: 3000 };

/** Why the typed form can't be sent, in the order the checks run, or null when it can. */
export function createAccountProblem(form: AccountForm): Notice | null {
  if (form.displayName === '' || form.email === '' || form.password === '')
    return { key: 'PLEASE_FILL_OUT', ms: 3000 };
  if (form.password !== form.password_confirmation) return { key: 'PASSWORDS_NOT_MATCH', ms: 2000 };
  if (!form.acceptedTerms) return ACCEPT_TERMS_FIRST;
  return null;
}

import { ConstanceData } from '../constance/constance_data';
import { emailProblem } from '../login/login_rules';

export interface RegistrationForm {
  email: string;
  firstName: string;
  lastName: string;
  termsAccepted: boolean;
}

export type RegistrationProblems = Partial<Record<'email' | 'firstName' | 'lastName', string>>;

/** The field messages of the registration form (not translated). */
export function registrationProblems(f: RegistrationForm): RegistrationProblems {
  const out: RegistrationProblems = {};
  const email = emailProblem(f.email);
  if (email) out.email = email;
  if (f.firstName.trim() === '') out.firstName = 'First name is required';
  if (f.lastName.trim() === '') out.lastName = 'Last name is required';
  return out;
}

/** Valid only when every field passes and the terms are accepted; an unticked box blocks without a message. */
export function isRegistrationValid(f: RegistrationForm): boolean {
  return Object.keys(registrationProblems(f)).length === 0 && f.termsAccepted;
}

/** The names of a demo account, for the prefill while its e-mail is typed (in any letter case). */
export function demoNames(email: string): { firstName: string; lastName: string } | undefined {
  const demo = ConstanceData.demoUsers.demoUserMapCollection;
  const user = demo.contains(email.trim()) ? demo.getUserByLogin(email.trim()) : undefined;
  return user ? { firstName: user.firstName, lastName: user.lastName } : undefined;
}

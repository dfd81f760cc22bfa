import { User } from '../../models/user';

/** Shortest password accepted, in UTF-16 code units (a character outside the BMP counts two). */
export const MIN_PASSWORD_LENGTH = 8;

/** True when both passwords are exactly equal (case and spaces count) and long enough. */
export function passwordValid(password1: string, password2: string): boolean {
  return password1 === password2 && password1.length >= MIN_PASSWORD_LENGTH;
}

/** What the registration form shows and allows; it follows from the current inputs alone. */
export interface RegistrationState {
  readonly passwordValid: boolean;
  /** The complaint about the passwords, once both have been typed. */
  readonly passwordComplaint: boolean;
  /** The second stage: the first and last name. */
  readonly secondStage: boolean;
  readonly canSignUp: boolean;
}

const filled = (text: string | undefined): boolean => text !== undefined && text !== '';

export function registrationState(user: User, password1: string, password2: string): RegistrationState {
  const valid = passwordValid(password1, password2);
  const secondStage = filled(user.email) && filled(user.username) && valid;
  return {
    passwordValid: valid,
    passwordComplaint: !valid && password1 !== '' && password2 !== '',
    secondStage,
    canSignUp: secondStage && filled(user.firstName) && filled(user.lastName),
  };
}

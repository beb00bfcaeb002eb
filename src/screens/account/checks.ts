import isEmail from 'validator/lib/isEmail';

/**
 * The e-mail check of the sign-in and registration forms: the address is lower-cased and
 * stripped of its spaces, then tested by `isEmail` with its default settings. The forms send
 * the address as typed (or only lower-cased); the stripped copy serves this check alone.
 */
export function isWellFormedEmail(email: string): boolean {
  return isEmail(email.toLowerCase().replace(/ /g, ''));
}

/** Passwords (and phone numbers) of 5 to 20 characters pass. */
export function hasLength5to20(text: string): boolean {
  return text.length >= 5 && text.length <= 20;
}

export const PASSWORD_LENGTH_MESSAGE = 'Password length must have a min of 5 and max of 20';
export const INVALID_EMAIL_MESSAGE = 'Email provided is invalid. Check your email';
/** Shown when the service accepts a sign-in but sends no user record with it. */
export const SIGN_IN_INCOMPLETE_MESSAGE = 'Signing in did not complete. Please try again.';

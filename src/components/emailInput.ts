import type { EmailInputProps } from './emailInputTypes';

// Phones open the e-mail keyboard; emailInput.web.ts keeps the browser from trimming.
export const emailInput: EmailInputProps = { keyboardType: 'email-address' };

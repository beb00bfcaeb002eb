import { createElement } from 'react';
import { TextInput } from 'react-native';

import type { EmailInputProps } from './emailInputTypes';

/** Gives the browser's input the e-mail keyboard hint; it stays a plain text input. */
function hintEmail(node: unknown) {
  if (node instanceof HTMLElement) node.setAttribute('inputmode', 'email');
}

/**
 * `<input type=email>`, which react-native-web makes of both `keyboardType="email-address"` and
 * `inputMode="email"`, trims its value: the address would not stay exactly as typed. The field
 * is drawn as a text input that carries `inputmode="email"` instead.
 */
export const emailInput: EmailInputProps = {
  render: ({ ref, ...props }) =>
    createElement(TextInput, {
      ...props,
      ref: (node: TextInput | null) => {
        ref(node);
        hintEmail(node);
      },
    }),
};

import type { ComponentProps } from 'react';
import type { TextInput } from 'react-native-paper';

/** What makes a labelled field an e-mail field on this platform, without changing what is typed. */
export type EmailInputProps = Pick<ComponentProps<typeof TextInput>, 'keyboardType' | 'render'>;

import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

export interface ContentHeightOptions {
  input: RefObject<TextInput | null>;
  value: string;
  /** Called with the outer height the text needs, unclamped. */
  onNeeded: (height: number) => void;
}

/** Follows the height a multi-line input's text needs; returns props for the input. */
export type UseContentHeight = (
  options: ContentHeightOptions,
) => Pick<TextInputProps, 'onContentSizeChange' | 'onLayout'>;

import { View } from 'react-native';

import type { DialogFrameComponent } from './dialogFrameTypes';

export type { DialogFrameProps } from './dialogFrameTypes';

// The kit's modal already answers the phone's back action; DialogFrame.web.tsx adds the
// browser's keyboard handling.
export const DialogFrame: DialogFrameComponent = ({ label, children, style }) => (
  <View role="dialog" aria-modal aria-label={label} style={style}>
    {children}
  </View>
);

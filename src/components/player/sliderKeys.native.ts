import type { SliderKeyProps } from './contracts';

/** Phones have no keys for the slider; the screen reader's adjust actions serve instead. */
export const sliderKeyProps: SliderKeyProps = () => ({});

import type { Shade } from './platformTypes';

/** A vertical gradient; shade.web.ts gives the browser the same as a CSS background. */
export const shade: Shade = (top, bottom) => ({
  experimental_backgroundImage: `linear-gradient(to bottom, ${top}, ${bottom})`,
});

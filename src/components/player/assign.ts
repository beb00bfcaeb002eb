/**
 * Sets properties of a platform object (the media element, hls.js, the phones' player) from an
 * effect or a handler. The hooks' lint rules take a direct assignment to a hook argument for a
 * change of React state; these objects are outside React.
 */
export function assign<T extends object>(target: T, values: Partial<T>): void {
  Object.assign(target, values);
}

/**
 * Lets the viewer choose a picture. Resolves with its local URI, or undefined when the viewer
 * cancels or the picker fails; never rejects.
 */
export type PickPhoto = () => Promise<string | undefined>;

/** Protected storage of secret texts by name. */
export interface SecureStore {
  setItem(name: string, value: string): Promise<void>;
  /** Null when nothing readable is stored under the name. */
  getItem(name: string): Promise<string | null>;
  removeItem(name: string): Promise<void>;
  /** False when nothing is stored under the name for certain, answered at once; else true. */
  mayHold(name: string): boolean;
}

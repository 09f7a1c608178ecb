/** The platform's encrypted key-value store, reduced to what `SecureStore` needs. Values are text. */
export interface KeyValueBackend {
  /** The stored value, or null when the key is absent. May reject when the store cannot be read. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

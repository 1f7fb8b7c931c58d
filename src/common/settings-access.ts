/** Synchronous access to the settings file by dotted key path, as every window and the application process have it. */
export interface SettingsAccess {
  has(key: string): boolean;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
}

import type { PreferencesBackend } from "./preferences";

/** A preferences store in memory, for tests that load `SharedPreferences` over it. */
export function memoryBackend(): PreferencesBackend {
  const store = new Map<string, string>();
  return {
    keys: () => Promise.resolve({ keys: [...store.keys()] }),
    get: ({ key }) => Promise.resolve({ value: store.get(key) ?? null }),
    set: ({ key, value }) => Promise.resolve(void store.set(key, value)),
    remove: ({ key }) => Promise.resolve(void store.delete(key)),
    clear: () => Promise.resolve(store.clear()),
  };
}

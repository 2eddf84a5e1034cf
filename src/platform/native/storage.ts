import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage } from '../ports.js';

/**
 * The phone's own preferences (SharedPreferences, UserDefaults), read whole into memory before
 * the app starts so that reads stay synchronous, and written through in order. A web view's
 * storage can be evicted by iOS when space runs short; preferences are kept until the app is
 * removed. Values the customer's phone kept under the web view's storage from an earlier build
 * are not migrated: this build is the first phone build.
 */
export async function preferencesStorage(
  preferences: PreferencesPlugin,
  onWriteFailed: (error: unknown) => void = () => undefined,
): Promise<KeyValueStorage> {
  const values = new Map<string, string>();
  const { keys } = await preferences.keys();
  const read = await Promise.all(keys.map((key) => preferences.get({ key })));
  keys.forEach((key, index) => {
    const value = read[index]?.value;
    if (typeof value === 'string') values.set(key, value);
  });
  let writes: Promise<unknown> = Promise.resolve();
  const write = (next: () => Promise<void>) => {
    writes = writes.then(next).catch(onWriteFailed);
  };
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      const text = String(value);
      values.set(key, text);
      write(() => preferences.set({ key, value: text }));
    },
    remove: (key) => {
      values.delete(key);
      write(() => preferences.remove({ key }));
    },
  };
}

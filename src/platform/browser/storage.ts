import type { KeyValueStorage } from '../ports.js';

/**
 * localStorage, or a store for this run only when the browser denies it (private modes, blocked
 * site data): reading it can throw, and a start-up must not fail over it.
 */
export function webStorage(prefix = ''): KeyValueStorage & { clear(): void } {
  const store = availableStorage();
  if (!store) return memoryStorage();
  return {
    get: (key) => {
      try {
        return store.getItem(prefix + key);
      } catch {
        return null;
      }
    },
    set: (key, value) => store.setItem(prefix + key, String(value)),
    remove: (key) => store.removeItem(prefix + key),
    clear: () => {
      for (const key of Object.keys(store)) if (key.startsWith(prefix)) store.removeItem(key);
    },
  };
}

function availableStorage(): Storage | undefined {
  try {
    const store = window.localStorage;
    store.getItem('');
    return store;
  } catch {
    return undefined;
  }
}

function memoryStorage(): KeyValueStorage & { clear(): void } {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, String(value)),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

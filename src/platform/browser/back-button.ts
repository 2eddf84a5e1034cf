import type { BackButton } from '../ports.js';

const marker = 'vesk-back-guard';

/**
 * A plain browser has no hardware back button; its own Back is the nearest thing. Installing a
 * handler pushes one history entry; each Back pops it, reaches the handler and pushes it again,
 * so the page never leaves. Only one handler is installed at a time.
 */
export function historyBackButton(): BackButton {
  let current: (() => void) | undefined;
  const onPopState = () => {
    if (!current) return;
    history.pushState({ [marker]: true }, '');
    current();
  };
  return {
    setHandler: (handler) => {
      if (!current) {
        const state: unknown = history.state;
        const guarded = typeof state === 'object' && state !== null && marker in state;
        if (!guarded) history.pushState({ [marker]: true }, '');
        window.addEventListener('popstate', onPopState);
      }
      current = handler;
      return () => {
        if (current !== handler) return;
        current = undefined;
        window.removeEventListener('popstate', onPopState);
      };
    },
  };
}

/** The overlay host's styles: layers over the app, dialogs, sheets, indicators and toasts. */
import { css } from 'lit';

/**
 * Lays a fixed, full-window host over the app that lets touches through and gives them back just
 * where an overlay covers the screen. The host turns pointer events off; backdrops, modals and
 * loading covers turn them on again, while toasts inherit the off value and never block a tap.
 * Layers use display: contents, so they make no box and their absolute children fill the host
 * itself. Stacking follows document order except for loading covers at z-index 1 and the toast
 * region at 2. The entry keyframes name just a start state, so each animation ends at the
 * element's own style. Reduced motion stops them all, the spinner included.
 */
export const overlayStyles = css`
  :host {
    position: fixed;
    inset: 0;
    z-index: 1000;
    pointer-events: none;
  }
  .backdrop,
  .modal,
  .loading {
    position: absolute;
    inset: 0;
    pointer-events: auto;
    animation: ui-fade 0.15s ease-out;
  }
  .backdrop {
    display: flex;
    align-items: center;
    justify-content: center;
    background: rgb(0 0 0 / 45%);
  }
  .alert {
    width: min(300px, calc(100% - 40px));
    padding: 20px 20px 8px;
    border-radius: 14px;
    background: var(--card);
    box-shadow: 0 12px 40px rgb(0 0 0 / 30%);
    animation: ui-pop 0.15s ease-out;
  }
  .alert h2 {
    margin: 0 0 8px;
    font-size: 1.15rem;
  }
  .alert p {
    margin: 0 0 12px;
    color: var(--text-soft);
    line-height: 1.45;
  }
  .alert-buttons {
    display: flex;
    flex-wrap: wrap;
    justify-content: flex-end;
    gap: 4px;
  }
  button {
    min-width: 64px;
    min-height: 48px;
    padding: 0 14px;
    border: 0;
    border-radius: 10px;
    background: transparent;
    color: var(--accent-text);
    font: inherit;
    font-weight: 650;
    cursor: pointer;
  }
  button:focus-visible,
  [tabindex='-1']:focus-visible {
    outline: 3px solid var(--focus-color);
    outline-offset: 2px;
  }
  .sheet-backdrop {
    align-items: flex-end;
  }
  .sheet {
    display: grid;
    gap: 8px;
    width: min(520px, 100%);
    padding: 8px;
    animation: ui-rise 0.2s ease-out;
  }
  .sheet-group {
    display: grid;
    border-radius: 14px;
    background: var(--card);
    overflow: hidden;
  }
  .sheet h2 {
    margin: 0;
    padding: 14px 16px 10px;
    color: var(--muted);
    font-size: 0.9rem;
    font-weight: 600;
    text-align: center;
  }
  .sheet button {
    border-radius: 0;
    border-top: 1px solid var(--line);
    color: var(--text);
    font-weight: 500;
  }
  .sheet button.cancel {
    border-top: 0;
    font-weight: 700;
  }
  .modal.fullscreen {
    display: grid;
    overflow: auto;
    background: var(--card);
  }
  .modal.card {
    display: flex;
    align-items: center;
    justify-content: center;
    background: rgb(0 0 0 / 50%);
  }
  /* Layers keep the order they opened in; indicators lie above every dialog all the same. */
  .loading {
    z-index: 1;
    display: flex;
    align-items: center;
    justify-content: center;
    background: rgb(0 0 0 / 25%);
  }
  .loading-box {
    display: flex;
    align-items: center;
    gap: 14px;
    padding: 18px 24px;
    border-radius: 12px;
    background: var(--card);
    box-shadow: 0 8px 30px rgb(0 0 0 / 25%);
  }
  .spinner {
    width: 28px;
    height: 28px;
    border: 3px solid var(--tint);
    border-top-color: var(--accent);
    border-radius: 50%;
    animation: ui-spin 0.9s linear infinite;
  }
  .layer {
    display: contents;
  }
  .toasts {
    position: absolute;
    z-index: 2;
    left: 16px;
    right: 16px;
    /* Clear of the tab bar, about where the phone shows its own toasts. */
    bottom: calc(72px + env(safe-area-inset-bottom, 0px));
    display: grid;
    justify-items: center;
  }
  .toast {
    max-width: 100%;
    padding: 12px 18px;
    border-radius: 10px;
    background: rgb(34 34 34 / 92%);
    color: #fff;
    line-height: 1.4;
    animation: ui-rise 0.2s ease-out;
  }
  @keyframes ui-fade {
    from {
      opacity: 0;
    }
  }
  @keyframes ui-pop {
    from {
      transform: scale(1.08);
    }
  }
  @keyframes ui-rise {
    from {
      transform: translateY(24px);
      opacity: 0;
    }
  }
  @keyframes ui-spin {
    to {
      transform: rotate(360deg);
    }
  }
  @media (prefers-reduced-motion: reduce) {
    *,
    *::before {
      animation: none !important;
      transition: none !important;
    }
  }
`;

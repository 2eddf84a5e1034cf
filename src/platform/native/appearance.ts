/** The status bar's look and the text size on the phone: both follow the phone's own settings. */
import type { AppPlugin } from '@capacitor/app';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import type { StatusBar, TextSize } from '../ports.js';
import { listening, reportUnsupported } from './listening.js';

/** The phone's dark appearance as the web view reports it (a media query list, in the app). */
export interface DarkAppearance {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
}

export function darkAppearance(): DarkAppearance {
  return window.matchMedia('(prefers-color-scheme: dark)');
}

/**
 * Light icons on the dark theme's background in the dark, the phone's default on white in the
 * light (as capacitor.config.ts starts it), switching when the phone does.
 */
export function appearanceStatusBar(plugin: StatusBarPlugin, dark: DarkAppearance): StatusBar {
  let following = false;
  const apply = async () => {
    const look = dark.matches
      ? { style: 'DARK' as Style, color: '#121316' }
      : { style: 'DEFAULT' as Style, color: '#ffffff' };
    await Promise.all([
      plugin
        .setStyle({ style: look.style })
        .catch((error: unknown) => reportUnsupported('StatusBar', error)),
      // Only Android paints the bar's background; iOS refuses the call, which changes nothing.
      plugin.setBackgroundColor({ color: look.color }).catch(() => undefined),
    ]);
  };
  return {
    styleDefault: async () => {
      if (!following) {
        following = true;
        dark.addEventListener('change', () => void apply());
      }
      await apply();
    },
  };
}

/**
 * The web view's text zoom set to the phone's preferred text size, and set again each time the app
 * comes back to the front, since the customer may have changed it in the phone's settings.
 */
export function pluginTextSize(textZoom: TextZoomPlugin, app: AppPlugin): TextSize {
  let following = false;
  const apply = async () => {
    try {
      const { value } = await textZoom.getPreferred();
      if (Number.isFinite(value) && value > 0) await textZoom.set({ value });
    } catch (error) {
      reportUnsupported('TextZoom', error);
    }
  };
  return {
    followPhone: async () => {
      if (!following) {
        following = true;
        listening(
          'App',
          app.addListener('resume', () => void apply()),
        );
      }
      await apply();
    },
  };
}

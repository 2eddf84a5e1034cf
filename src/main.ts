/** Boot: settings, the build's platform, the application module, then `<app-root>` on its screen. */
import './app/app-root.js';
import { createAppContext } from './app/app-module.js';
import { startPlatform } from './platform/index.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const { platform, screen } = await startPlatform(settings);

const shell = createAppContext(settings, platform);
const root = document.createElement('app-root');
root.app = shell.app;
root.rootView = shell.rootStack.element;
root.overlayHost = shell.overlayStack.host;
// Started before it is attached: the version request then leaves ahead of the root's first drawing.
void root.start();
screen.append(root);

/** Boot: settings, the platform, the application module, then `<app-root>` on the phone's screen. */
import './app/app-root.js';
import { createAppContext } from './app/app-module.js';
import { createPlatform } from './platform/index.js';
import { mountDeviceFrame } from './platform/simulated/device-frame.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const platform = createPlatform(settings);
const device = settings.platform === 'simulated' ? window.veskDevice : undefined;
const screen = device ? mountDeviceFrame(document.body, device) : document.body;

const shell = createAppContext(settings, platform);
const root = document.createElement('app-root');
root.app = shell.app;
root.rootView = shell.rootStack.element;
root.overlayHost = shell.overlayStack.host;
screen.append(root);
void root.start();

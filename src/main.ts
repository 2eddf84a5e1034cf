/** Boot: settings, the build's platform, the application module, then `<app-root>` on its screen. */
import './app/app-root.js';
import { createAppContext } from './app/app-module.js';
import { startPlatform } from './platform/index.js';
import { preconnect } from './platform/shared/http.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
// The version request leaves once the platform is ready; its connection is opened meanwhile.
preconnect(settings.backendOrigin);
const { platform, mountScreen } = await startPlatform(settings);

const shell = createAppContext(settings, platform);
const root = document.createElement('app-root');
root.app = shell.app;
root.rootView = shell.rootStack.element;
root.overlayHost = shell.overlayStack.host;
void root.start();
// Mounted once the start's first steps have run (they wait for the platform to be ready too): the
// version request then leaves before the phone's frame and the root are drawn.
await platform.lifecycle.ready();
mountScreen().append(root);

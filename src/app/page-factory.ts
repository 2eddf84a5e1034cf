import type { PageFactory } from '../ui/types.js';
import type { AppContext } from './context.js';
import type { Page } from './page.js';
import { pageModules, type PageName } from './pages.js';

function isPageName(name: string): name is PageName {
  return Object.hasOwn(pageModules, name);
}

/** Builds registered screens: loads the screen's module, creates its element and hands it the context. */
export function createPageFactory(app: () => AppContext): PageFactory {
  return async (name, handover) => {
    if (!isPageName(name)) throw new Error(`There is no screen named ${name}`);
    // A module already run has defined its screen. Asking the loader again would still wait for a
    // task of its own, and the browser would draw a frame without the screen in between.
    if (!customElements.get(name)) await pageModules[name]();
    const page = document.createElement(name) as Page;
    // Callers were checked against the screen map by name; here the name is only text, so the
    // handover is taken as that screen's context.
    page.ctx = { app: app(), ...handover } as Page['ctx'];
    return page;
  };
}

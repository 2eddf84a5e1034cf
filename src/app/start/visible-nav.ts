import type { NavBasics, TabContainer } from '../../ui/types.js';
import type { AppNav } from '../pages.js';

function isTabContainer(element: HTMLElement | undefined): element is HTMLElement & TabContainer {
  return (
    element !== undefined && typeof (element as Partial<TabContainer>).selectedNav === 'function'
  );
}

/** The selected tab's stack while the tab container is on top of the root stack, else the root stack. */
export function visibleNav(root: AppNav): NavBasics {
  const top = root.top();
  return (isTabContainer(top) ? top.selectedNav() : undefined) ?? root;
}

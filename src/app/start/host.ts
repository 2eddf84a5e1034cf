/** What each start-up concern reads from the root: the app's services, set before the start runs. */
import type { AppContext } from '../context.js';

export interface StartHost {
  readonly app: AppContext;
}

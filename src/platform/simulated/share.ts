/** The simulated phone's share sheet: it records what the app handed on, as a real sheet would take it. */
import type { ShareContent, ShareSheet } from '../ports.js';
import type { Phone } from './phone.js';

export class SimulatedShare {
  /** Everything shared, oldest first. */
  readonly shared: ShareContent[] = [];
  readonly port: ShareSheet;

  constructor(phone: Phone) {
    this.port = {
      share: (content) => {
        this.shared.push(content);
        phone.record('share', `Shared ${content.file ? content.file.name : content.title}`);
        phone.changed();
        return Promise.resolve('shared');
      },
    };
  }
}

/** The simulated phone's share sheet: it records what the app handed on and lets the customer pick where it goes. */
import type { ShareContent, ShareOutcome, ShareSheet } from '../ports.js';
import type { Phone } from './phone.js';
import { showShareSheet } from './stand-ins.js';

export class SimulatedShare {
  /** Everything shared, oldest first. */
  readonly shared: ShareContent[] = [];
  readonly port: ShareSheet;

  constructor(phone: Phone) {
    this.port = {
      share: (content) => {
        this.shared.push(content);
        phone.record('share', `Shared ${content.file ? content.file.name : content.title}`);
        return new Promise<ShareOutcome>((resolve) => {
          const sheet = showShareSheet(phone.screen, content, (outcome, target) => {
            phone.dropLayer(sheet);
            if (target) phone.record('share', `Share sheet: sent to ${target}`);
            resolve(outcome);
          });
          phone.addLayer(sheet);
        });
      },
    };
  }
}

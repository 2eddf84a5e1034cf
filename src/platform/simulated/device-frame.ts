/**
 * The simulated phone on screen: a phone-sized frame whose screen the app mounts into, and a
 * control panel beside it that drives the same `window.veskDevice` a test drives. On a narrow
 * viewport the screen fills the viewport below a slim status bar, and the panel hides behind a
 * small toggle at the bar's right end, outside the app.
 */
import { html, nothing, render, svg } from 'lit';
import type { SimulatedDevice } from './device.js';

/**
 * Marks the one style element in the document head, which several frames share.
 */
const styleId = 'vesk-sim-style';

/** The phone's text sizes on offer, as in a phone's accessibility settings. */
const textSizes = [0.85, 1, 1.15, 1.3, 1.5, 2];

/** The phone's height and the page's margin around it, as the style below draws them. */
const phoneHeight = 868;
/**
 * Has to stay equal to the 24px padding of .vesk-sim, just as phoneHeight has to equal the height
 * of .vesk-sim-phone: fit() works out the scale from these two numbers, not from the style.
 */
const margin = 24;

/**
 * The sizes depend on each other: the 390px screen plus 12px of padding on either side makes the
 * 414px phone, and 868px less the padding and the 28px status bar leaves 816px of screen. The
 * transform and the containment on the screen make it the containing block for fixed descendants,
 * which keeps the app's overlays inside it. The 500px breakpoint is repeated in mountDeviceFrame
 * and has to change in both places. In the narrow layout the panel starts 36px down, clear of the
 * status bar, and its maximum height allows for that and 8px below.
 */
const css = `
.vesk-sim { box-sizing: border-box; min-height: 100vh; display: flex; gap: 28px; align-items: flex-start; justify-content: center;
  padding: 24px; background: #dfe3e8; font: 14px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #202124; }
.vesk-sim *, .vesk-sim *::before, .vesk-sim *::after { box-sizing: border-box; }
.vesk-sim-phone { flex: none; width: 414px; height: 868px; padding: 12px; border-radius: 48px; background: #1b1c1f; zoom: var(--vesk-sim-scale, 1);
  box-shadow: 0 20px 50px rgba(0,0,0,.35), inset 0 0 0 2px #3a3b40; display: flex; flex-direction: column; }
.vesk-sim-status { flex: none; height: 28px; display: flex; align-items: center; justify-content: space-between; padding: 0 22px;
  background: #fff; color: #202124; border-radius: 36px 36px 0 0; font-size: 13px; font-weight: 600; }
.vesk-sim-status svg { display: block; }
.vesk-sim-status-info { display: flex; align-items: center; justify-content: space-between; flex: 1; }
.vesk-sim-icons { display: flex; gap: 6px; align-items: center; }
/* The screen's own text is the frame's 14 px in rem, so that it grows with the phone's text size. */
.vesk-sim-screen { position: relative; flex: 1; width: 390px; overflow: hidden; background: #fff; border-radius: 0 0 36px 36px;
  transform: translateZ(0); contain: layout paint; font-size: 0.875rem; }
.vesk-sim-panel { flex: none; width: 340px; max-height: calc(100vh - 48px); overflow: auto; background: #fff; border-radius: 12px;
  box-shadow: 0 4px 16px rgba(0,0,0,.15); padding: 4px 16px 16px; }
.vesk-sim-panel h2 { font-size: 15px; margin: 16px 0 8px; display: flex; justify-content: space-between; align-items: center; }
.vesk-sim-panel h3 { font-size: 12px; text-transform: uppercase; letter-spacing: .04em; color: #5f6368; margin: 14px 0 6px; }
.vesk-sim-panel form, .vesk-sim-row { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; }
.vesk-sim-panel input, .vesk-sim-panel select { font: inherit; padding: 5px 8px; border: 1px solid #c4c7cc; border-radius: 6px; min-width: 0; }
.vesk-sim-panel input.wide { flex: 1 1 100%; }
.vesk-sim-panel input.half { flex: 1 1 40%; }
.vesk-sim-panel button { font: inherit; padding: 5px 12px; border: 1px solid #1a73e8; border-radius: 6px; background: #1a73e8; color: #fff; cursor: pointer; }
.vesk-sim-panel button.plain { background: #fff; color: #1a73e8; }
.vesk-sim-panel label { display: inline-flex; gap: 6px; align-items: center; }
.vesk-sim-panel ul { list-style: none; margin: 0; padding: 0; max-height: 180px; overflow: auto; font-size: 12px; }
.vesk-sim-panel li { padding: 4px 0; border-bottom: 1px solid #eee; overflow-wrap: anywhere; }
.vesk-sim-panel .muted { color: #5f6368; font-size: 12px; }
.vesk-sim-panel .sms-from { font-weight: 600; }
.vesk-sim-toggle { display: none; }
/* The phone's status bar and screen follow its dark appearance, as the app's status bar does. */
@media (prefers-color-scheme: dark) {
  .vesk-sim-status { background: #121316; color: #e8e9ec; }
  .vesk-sim-screen { background: #121316; }
  .vesk-sim .vesk-sim-toggle { color: #e8e9ec; }
}
.vesk-sim-close { display: none; }
@media (max-width: 500px) {
  .vesk-sim { display: block; padding: 0; min-height: 0; background: none; }
  .vesk-sim-phone { width: 100vw; height: 100vh; height: 100dvh; padding: 0; border-radius: 0; box-shadow: none; background: none; zoom: 1; }
  .vesk-sim-status { border-radius: 0; padding: 0 2px 0 14px; gap: 8px; }
  .vesk-sim-status-info { flex: 1; }
  .vesk-sim-screen { width: 100%; border-radius: 0; }
  .vesk-sim-toggle { display: block; flex: none; width: 28px; height: 28px; padding: 0;
    border: 0; border-radius: 50%; background: none; color: #3c4043; font-size: 17px; line-height: 28px; cursor: pointer; }
  .vesk-sim-toggle:focus-visible { outline: 2px solid #1a73e8; outline-offset: -2px; }
  .vesk-sim-panel { display: none; position: fixed; inset: 36px 8px auto 8px; width: auto; max-height: calc(100dvh - 44px); z-index: 2147483601; }
  .vesk-sim.panel-open .vesk-sim-panel { display: block; }
  .vesk-sim-close { display: inline-block; }
}
`;

/**
 * Fragments made with lit's svg tag, so their elements land in the SVG namespace; they have to be
 * rendered inside an svg element, as statusBar does. Drawn in currentColor, they follow the status
 * bar into its dark colours.
 */
const wifi = svg`<path d="M1 6.5a11 11 0 0 1 14 0M3.5 9a7 7 0 0 1 9 0M6 11.5a3 3 0 0 1 4 0" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/><circle cx="8" cy="13.6" r="1.1" fill="currentColor"/>`;
const noSignal = svg`<path d="M1 6.5a11 11 0 0 1 14 0M3.5 9a7 7 0 0 1 9 0" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" opacity=".35"/><path d="M2 2l12 12" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/>`;
const battery = svg`<rect x=".8" y="3.8" width="13" height="8.4" rx="2" fill="none" stroke="currentColor" stroke-width="1.3"/><rect x="2.4" y="5.4" width="8.6" height="5.2" rx="1" fill="currentColor"/><rect x="14.6" y="6.4" width="1.6" height="3.2" rx=".6" fill="currentColor"/>`;

/**
 * Offered as the next geocoder answer and passed to the device unchanged as its status. OK is a
 * separate option in the form, as it needs a label of its own.
 */
const geocoderFailures = [
  'ZERO_RESULTS',
  'OVER_QUERY_LIMIT',
  'REQUEST_DENIED',
  'INVALID_REQUEST',
  'UNKNOWN_ERROR',
  'ERROR',
];

/**
 * Builds the frame inside `container`, ties it to the device and returns the screen element for
 * the app to mount into. It hands back nothing to dispose of: taking the frame out of `container`
 * is what stops its clock and listeners.
 */
export function mountDeviceFrame(container: HTMLElement, device: SimulatedDevice): HTMLElement {
  // A second frame in the same document reuses the style, which stays in the head when a frame
  // goes.
  if (!document.getElementById(styleId)) {
    const style = document.createElement('style');
    style.id = styleId;
    style.textContent = css;
    document.head.append(style);
  }
  const root = document.createElement('div');
  root.className = 'vesk-sim';
  const phone = document.createElement('div');
  phone.className = 'vesk-sim-phone';
  // At phone width the bar holds the panel's toggle, so that nothing of the device lies over the app.
  const status = document.createElement('div');
  status.className = 'vesk-sim-status';
  const statusInfo = document.createElement('div');
  statusInfo.className = 'vesk-sim-status-info';
  const screen = document.createElement('div');
  screen.className = 'vesk-sim-screen';
  screen.dataset.phoneScreen = '';
  // The status bar comes before the screen because the phone is a flex column; the screen takes
  // the height that is left.
  phone.append(status, screen);
  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.className = 'vesk-sim-toggle';
  toggle.textContent = '\u2699';
  toggle.setAttribute('aria-label', 'Device controls');
  toggle.setAttribute('aria-expanded', 'false');
  const panel = document.createElement('aside');
  panel.className = 'vesk-sim-panel';
  panel.setAttribute('aria-label', 'Device controls');
  // The push field follows the signed-in customer's newest booking, asked again whenever the
  // panel comes into use (the customer may have signed in or booked since).
  const refreshBooking = () => void device.refreshLatestBooking();
  // The panel-open class is the single record of whether the panel is open: the style shows the
  // panel by it and draw() decides by it whether to render the controls. It therefore has to be
  // switched before draw() runs. `draw` is declared further down, which works because this runs
  // only on a click, after mounting is done.
  const setOpen = (open: boolean) => {
    root.classList.toggle('panel-open', open);
    toggle.setAttribute('aria-expanded', String(open));
    if (open) refreshBooking();
    draw();
  };
  // pointerenter does not fire again as the pointer moves between the panel's own children, so one
  // visit asks once.
  panel.addEventListener('pointerenter', refreshBooking);
  panel.addEventListener('focusin', (event) => {
    // relatedTarget is the element that is losing focus. Tabbing from one panel field to the next
    // stays inside and asks nothing; focus from elsewhere in the page, or from nowhere (null),
    // counts as coming into use.
    if (!(event.relatedTarget instanceof Node && panel.contains(event.relatedTarget)))
      refreshBooking();
  });
  toggle.addEventListener('click', () => setOpen(!root.classList.contains('panel-open')));
  status.append(statusInfo, toggle);
  root.append(phone, panel);
  container.append(root);
  // The device's own windows are drawn in this same element, and so share the bounds of the app.
  device.attachScreen(screen);

  // Collapsed on a narrow screen, the panel renders nothing, so its texts and buttons never
  // compete with the app's in a test that looks for them by text or role.
  const narrow = matchMedia('(max-width: 500px)');
  // Redraws the status information and the panel from the device's present state. The information
  // has an element of its own, so rendering it leaves the toggle beside it alone. lit touches only
  // the bindings whose value changed, which makes it cheap to call on every change.
  const draw = () => {
    render(statusBar(device), statusInfo);
    const shown = !narrow.matches || root.classList.contains('panel-open');
    // Rendering `nothing` takes the controls out of the document, so text typed but not sent is
    // gone when a narrow panel is reopened.
    render(shown ? controls(device, () => setOpen(false)) : nothing, panel);
  };
  // A laptop screen is shorter than the phone: the whole phone, tab bar included, is scaled
  // down to the viewport's height (the app inside keeps its own size in CSS pixels). A narrow
  // screen shows no frame to scale, and reading the viewport's height there would lay the page
  // out before the app has started.
  const fit = () => {
    // A scale left over from a wide layout does no harm, since the narrow style sets zoom to 1
    // itself.
    if (narrow.matches) return;
    // A viewport 768 high gives (768 - 48) / 868, about 0.83; one 920 high gives 872 / 868, which
    // is capped at 1 so that the phone is never enlarged.
    root.style.setProperty(
      '--vesk-sim-scale',
      String(Math.min(1, (innerHeight - 2 * margin) / phoneHeight)),
    );
  };
  // Crossing the breakpoint changes both results: the scale, which fit() does not keep up to date
  // while narrow, and whether the panel shows without being opened.
  const relayout = () => {
    fit();
    draw();
  };
  fit();
  // Only the scale depends on the exact size, so a resize does not redraw the panel.
  addEventListener('resize', fit);
  device.addEventListener('change', draw);
  narrow.addEventListener('change', relayout);
  // Half a minute between drawings keeps the displayed minute at most about 30 seconds behind,
  // even when the device reports no change.
  const clock = setInterval(draw, 30_000);
  // Stands in for a dispose call. Without it the interval and the listeners on the window and the
  // device would go on drawing into a detached frame and keep it in memory.
  const stop = new MutationObserver(() => {
    // The observer reports any change among the container's children, so one that leaves the frame
    // in place is ignored.
    if (root.isConnected) return;
    clearInterval(clock);
    removeEventListener('resize', fit);
    device.removeEventListener('change', draw);
    narrow.removeEventListener('change', relayout);
    stop.disconnect();
  });
  stop.observe(container, { childList: true });
  draw();
  // A wide layout shows the panel from the start; a narrow one asks for the booking when the panel
  // is opened.
  if (!narrow.matches) refreshBooking();
  return screen;
}

function statusBar(device: SimulatedDevice) {
  // Built by hand: the locale formatter's first call costs a slow phone about 100 ms at start-up.
  const now = new Date();
  // Pads to two digits, so five past nine in the morning reads 09:05 on the 24-hour clock.
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(now.getHours())}:${two(now.getMinutes())}`;
  return html`<span>${time}</span>
    <span class="vesk-sim-icons">
      <svg
        viewBox="0 0 16 16"
        width="16"
        height="16"
        role="img"
        aria-label=${device.isOnline ? 'Wi-Fi' : 'No connection'}
      >
        ${device.isOnline ? wifi : noSignal}
      </svg>
      <svg viewBox="0 0 17 16" width="17" height="16" aria-hidden="true">${battery}</svg>
    </span>`;
}

/**
 * Reads what the form holds at this moment, not what was last rendered into it. A name the form
 * lacks gives null and a file field gives a File; both come out as an empty string.
 */
function field(form: HTMLFormElement, name: string): string {
  const value = new FormData(form).get(name);
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Wraps a form action as a submit listener. The browser's own validation comes first, so a
 * position with an empty required field does not reach the handler.
 */
function submit(handler: (form: HTMLFormElement) => void) {
  return (event: SubmitEvent) => {
    // Without this the browser would submit the form itself and load the page anew, ending the
    // running app.
    event.preventDefault();
    // currentTarget is the form the listener sits on, and is set only while the event is being
    // dispatched; the handler therefore has to read its fields synchronously.
    handler(event.currentTarget as HTMLFormElement);
  };
}

/**
 * The panel's whole content as one template, read from the device at each drawing. The controls
 * keep no state of their own: they call the device, and its change event brings the next drawing.
 * `close` is used by the Hide panel button, which the style shows only in the narrow layout.
 */
function controls(device: SimulatedDevice, close: () => void) {
  // Without a position both coordinate fields are rendered empty and the note about the refusal
  // appears.
  const position = device.currentPosition;
  // Newest first. The copy matters, because reverse() works in place and would turn round the
  // device's own list.
  const messages = [...device.messages].reverse();
  // Status bar and splash entries are left out of the list shown here but stay in the device's
  // log.
  const log = [...device.log]
    .reverse()
    .filter((entry) => entry.kind !== 'status-bar' && entry.kind !== 'splash');
  // Bindings with a leading dot set the live property, and lit compares against the value it last
  // rendered, not against the field. A booking id typed by hand thus survives redraws until the
  // device's latest booking changes. The SMS fields have fixed initial values that redraws leave
  // alone. Buttons marked type="button" do not submit their form, so "Notice arrives" looks up the
  // form itself to read the booking, while "Tap notice" goes through submit(). An empty version is
  // passed on as null. slice(11, 19) cuts hours, minutes and seconds out of an ISO time stamp.
  return html`
    <h2>
      Simulated device
      <button type="button" class="plain vesk-sim-close" @click=${close}>Hide panel</button>
    </h2>
    <div class="vesk-sim-row">
      <button
        type="button"
        aria-label="Hardware key ◁"
        title="The phone's back button"
        @click=${() => device.pressBack()}
      >
        ◁
      </button>
      <label
        ><input
          type="checkbox"
          .checked=${device.isOnline}
          @change=${(event: Event) => device.setOnline((event.target as HTMLInputElement).checked)}
        />
        Online</label
      >
      <button type="button" class="plain" @click=${() => location.reload()}>Relaunch</button>
      <label
        >Text size
        <select
          @change=${(event: Event) => device.setTextSize(Number((event.target as HTMLSelectElement).value))}
        >
          ${textSizes.map(
            (size) =>
              html`<option value=${size} ?selected=${size === device.textSize}>
                ${Math.round(size * 100)} %
              </option>`,
          )}
        </select></label
      >
    </div>
    ${device.exited ? html`<p class="muted">The app has exited.</p>` : nothing}

    <h3>Send SMS</h3>
    <form
      @submit=${submit((form) => device.deliverSms({ address: field(form, 'from'), body: field(form, 'body') }))}
    >
      <input class="half" name="from" value="VM-VEDORI" aria-label="From" />
      <input
        class="wide"
        name="body"
        value="1234 is your Vesk verification code."
        aria-label="Message"
      />
      <button>Send SMS</button>
      <label class="muted"
        ><input
          type="checkbox"
          .checked=${device.smsPermitted}
          @change=${(event: Event) => device.setSmsPermission((event.target as HTMLInputElement).checked)}
        />
        app may read SMS</label
      >
    </form>
    <p class="muted">
      ${device.smsWatching ? 'The app is reading incoming SMS.' : 'The app is not reading SMS now.'}
    </p>
    <h3>Messages</h3>
    ${
      messages.length === 0
        ? html`<p class="muted">No messages.</p>`
        : html`<ul>
            ${messages.map((sms) => html`<li><span class="sms-from">${sms.address}</span> ${sms.read ? html`<span class="muted">(read by the app)</span>` : nothing}<br />${sms.body}</li>`)}
          </ul>`
    }

    <h3>Push notice</h3>
    <form
      @submit=${submit((form) => device.openPush({ additionalData: { booking_id: field(form, 'booking') } }))}
    >
      <input
        class="half"
        name="booking"
        .value=${device.latestBookingId ?? ''}
        placeholder="Booking id"
        aria-label="Booking id"
      />
      <button>Tap notice</button>
      <button
        type="button"
        class="plain"
        @click=${(event: Event) => {
          const form = (event.target as HTMLElement).closest('form');
          const booking = form ? field(form, 'booking') : '';
          device.receivePush({
            heading: 'Vesk',
            content: `There is news about your booking #${booking}.`,
            additionalData: { booking_id: booking },
          });
        }}
      >
        Notice arrives
      </button>
    </form>

    <h3>Position</h3>
    <form
      @submit=${submit((form) => device.setPosition({ latitude: Number(field(form, 'lat')), longitude: Number(field(form, 'lng')) }))}
    >
      <input
        class="half"
        name="lat"
        type="number"
        step="any"
        required
        .value=${String(position?.latitude ?? '')}
        aria-label="Latitude"
      />
      <input
        class="half"
        name="lng"
        type="number"
        step="any"
        required
        .value=${String(position?.longitude ?? '')}
        aria-label="Longitude"
      />
      <button>Set position</button>
      <button type="button" class="plain" @click=${() => device.refusePosition()}>Deny</button>
    </form>
    ${position ? nothing : html`<p class="muted">The phone refuses to tell its position.</p>`}

    <h3>Geocoder</h3>
    <form
      @submit=${submit((form) => device.nextGeocode({ status: field(form, 'status'), results: [] }))}
    >
      <select name="status" aria-label="Next answer">
        <option value="OK">OK without results</option>
        ${geocoderFailures.map((status) => html`<option>${status}</option>`)}
      </select>
      <button>Queue answer</button>
    </form>
    ${device.pendingGeocodes ? html`<p class="muted">${device.pendingGeocodes} answer(s) waiting.</p>` : nothing}

    <h3>Installed app</h3>
    <form @submit=${submit((form) => device.setAppVersion(field(form, 'version') || null))}>
      <input class="half" name="version" .value=${device.appVersion} aria-label="App version" />
      <button>Set version</button>
      <button type="button" class="plain" @click=${() => device.clearStorage()}>
        Clear app data
      </button>
    </form>
    <p class="muted">Version and data changes show at the next start.</p>

    <h3>What the app did</h3>
    ${
      log.length === 0
        ? html`<p class="muted">Nothing yet.</p>`
        : html`<ul>
            ${log.map((entry) => html`<li><span class="muted">${entry.at.slice(11, 19)}</span> ${entry.text}</li>`)}
          </ul>`
    }
    ${
      device.systemBrowserOpened.length
        ? html`<h3>Opened outside the app</h3>
            <ul>
              ${[...device.systemBrowserOpened].reverse().map((url) => html`<li><a href=${url} target="_blank" rel="noopener noreferrer">${url}</a></li>`)}
            </ul>`
        : nothing
    }
  `;
}

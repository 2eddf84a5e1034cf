import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, settle } from '../../testing/fakes.js';
import './places.js';

const place = (id: string, label: string) => ({
  id,
  label,
  house_no: '14',
  building_name: 'Gokul Row Houses',
  address: 'Maninagar, Ahmedabad',
  landmark: 'Maninagar, Ahmedabad, India',
  latitude: '22.9962000',
  longitude: '72.6031000',
});

async function mountPlaces(places: unknown[]) {
  const mounted = await mountPage('page-places', {
    storage: { saved_places: JSON.stringify(places) },
  });
  const root = mounted.page.shadowRoot!;
  const tap = async (label: string) => {
    const found = [...root.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label,
    );
    if (!found) throw new Error(`no button "${label}"`);
    found.click();
    await settle(mounted.page);
  };
  const titles = () => [...root.querySelectorAll('.place h2')].map((h) => h.textContent);
  const stored = () =>
    (JSON.parse(mounted.platform.storage.get('saved_places') ?? '[]') as { label: string }[]).map(
      (p) => p.label,
    );
  return { ...mounted, root, tap, titles, stored };
}

afterEach(() => document.body.replaceChildren());

describe('PlacesPage', () => {
  it('says how to save a place while there is none', async () => {
    const { root } = await mountPlaces([]);
    expect(root.querySelector('.empty')?.textContent).toContain('Pick a place on the map');
  });

  it('renames and corrects a place, refusing an empty name', async () => {
    const { page, root, tap, titles, stored, overlays } = await mountPlaces([
      place('a', 'Home'),
      place('b', 'Parents'),
    ]);
    await tap('Edit Parents');
    const label = root.querySelector<HTMLInputElement>('input[name="label"]')!;
    const type = async (input: HTMLInputElement, value: string) => {
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      await page.updateComplete;
    };
    await type(label, ' ');
    await tap('Save');
    expect(overlays.toasts).toEqual(['Please name the place']);
    await type(label, 'Mummy & Papa');
    await type(root.querySelector<HTMLInputElement>('input[name="house_no"]')!, '16');
    await tap('Save');
    expect(titles()).toEqual(['Home', 'Mummy & Papa']);
    expect(stored()).toEqual(['Home', 'Mummy & Papa']);
    const kept = JSON.parse(page.app.platform.storage.get('saved_places')!) as {
      house_no: string;
    }[];
    expect(kept[1]?.house_no).toBe('16');
  });

  it('deletes a place only once the customer confirms', async () => {
    const { tap, titles, stored, overlays } = await mountPlaces([
      place('a', 'Home'),
      place('b', 'Work'),
    ]);
    await tap('Delete Home');
    overlays.tap('Cancel');
    await settle();
    expect(stored()).toEqual(['Home', 'Work']);
    await tap('Delete Home');
    overlays.tap('Delete');
    await settle();
    expect(stored()).toEqual(['Work']);
    expect(titles()).toEqual(['Work']);
  });

  it('speaks Hindi at once, the place named inside its sentences', async () => {
    const { page, app, tap, overlays, stored } = await mountPlaces([place('a', 'Home')]);
    await app.translate.use('hindi');
    await page.updateComplete;
    await tap('Home हटाएँ');
    expect(overlays.alerts.map((a) => [a.header, a.message])).toEqual([
      ['जगह हटाएँ?', 'बुकिंग करते समय अब Home का विकल्प नहीं मिलेगा।'],
    ]);
    overlays.tap('हटाएँ');
    await settle(page);
    expect(stored()).toEqual([]);
  });
});

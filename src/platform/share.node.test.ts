/*
 * Pins down what a share reports back for both kinds of share sheet: shared, dismissed, copied or
 * downloaded, or a rejection. The browser sheet takes its facilities as a plain object, so a case
 * is made by which functions are present and how their promises settle. The native sheet runs over
 * stubbed Capacitor plugins built by a small factory, which also hands out the mocks so that the
 * calls made to them can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { browserShareSheet, type WebShareApi } from './browser/share.js';
import { pluginShareSheet } from './native/share.js';
import { UnsupportedError, type ShareContent } from './ports.js';

const text: ShareContent = { title: 'My Vesk booking', text: 'Booking number: #42' };
const withFile: ShareContent = {
  ...text,
  file: { name: 'vesk-booking-42.ics', type: 'text/calendar', content: 'BEGIN:VCALENDAR\r\n' },
};
/**
 * Functions rather than ready promises: a promise rejected at load time would count as an
 * unhandled rejection before its case ran. The name of the DOMException decides the outcome below:
 * AbortError ends as 'dismissed', NotAllowedError moves on to the clipboard.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));

describe('browser share sheet', () => {
  // The browser's facilities, what is shared, and how it leaves the app.
  it.each<[string, () => WebShareApi, ShareContent, string]>([
    ['a text, with Web Share', () => ({ share: () => Promise.resolve() }), text, 'shared'],
    [
      'a text, closed by the customer',
      () => ({ share: abort, writeText: vi.fn() }),
      text,
      'dismissed',
    ],
    [
      'a text, Web Share refused',
      () => ({ share: refuse, writeText: () => Promise.resolve() }),
      text,
      'copied',
    ],
    ['a text, no Web Share', () => ({ writeText: () => Promise.resolve() }), text, 'copied'],
    [
      'a file the browser can share',
      () => ({ share: () => Promise.resolve(), canShare: () => true, download: vi.fn() }),
      withFile,
      'shared',
    ],
    [
      'a file it cannot share',
      () => ({ share: vi.fn(), canShare: () => false, download: vi.fn() }),
      withFile,
      'downloaded',
    ],
    [
      'a file, no way to tell',
      () => ({ share: vi.fn(), download: vi.fn() }),
      withFile,
      'downloaded',
    ],
  ])('%s: %s', async (_, api, content, outcome) => {
    // The table holds factories, so each case gets its own mocks and promises.
    const facilities = api();
    await expect(browserShareSheet(facilities).share(content)).resolves.toBe(outcome);
  });

  // With no Web Share at all, one sheet takes both routes: the text goes out through writeText,
  // the file through download.
  it('hands the text to the clipboard and the file, whole, to the download', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const download = vi.fn<(file: File) => void>();
    const sheet = browserShareSheet({ writeText, download });
    await sheet.share(text);
    await sheet.share(withFile);
    expect(writeText).toHaveBeenCalledWith('Booking number: #42');
    // Reading the File back with text() checks its content as well as its name, down to the
    // closing CRLF.
    const file = download.mock.calls[0]![0];
    expect([file.name, file.type, await file.text()]).toEqual([
      'vesk-booking-42.ics',
      'text/calendar',
      'BEGIN:VCALENDAR\r\n',
    ]);
  });

  // A clipboard that is absent and one that rejects must look the same to the caller.
  it.each<[string, WebShareApi]>([
    ['nothing to share with', {}],
    [
      'a clipboard that refuses',
      { writeText: () => Promise.reject(new DOMException('', 'NotAllowedError')) },
    ],
  ])('with %s, says so', async (_, api) => {
    await expect(browserShareSheet(api).share(text)).rejects.toBeInstanceOf(UnsupportedError);
  });
});

describe('native share sheet', () => {
  // Builds the sheet over stubs that succeed unless told otherwise. The stubbed writeFile answers
  // with the same cache address whatever it is given.
  function plugins(options: { canShare?: boolean; share?: () => Promise<object> } = {}) {
    const share = vi.fn(options.share ?? (() => Promise.resolve({})));
    const writeFile = vi.fn(() => Promise.resolve({ uri: 'file:///cache/vesk-booking-42.ics' }));
    const sheet = pluginShareSheet({
      share: {
        canShare: () => Promise.resolve({ value: options.canShare ?? true }),
        share,
      },
      filesystem: { writeFile } as unknown as FilesystemPlugin,
    });
    return { sheet, share, writeFile };
  }

  it('writes a file to the cache first and shares it by its address', async () => {
    const { sheet, share, writeFile } = plugins();
    await expect(sheet.share(withFile)).resolves.toBe('shared');
    // With an encoding, Capacitor writes the data as text; without one it takes the data for
    // base64, as the binary case below relies on.
    expect(writeFile).toHaveBeenCalledWith({
      path: 'vesk-booking-42.ics',
      data: 'BEGIN:VCALENDAR\r\n',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    // The address in `files` is the one writeFile resolved with, so the write has to finish before
    // the share starts.
    expect(share).toHaveBeenCalledWith({
      title: 'My Vesk booking',
      text: 'Booking number: #42',
      dialogTitle: 'My Vesk booking',
      files: ['file:///cache/vesk-booking-42.ics'],
    });
  });

  it('writes the bytes of a binary file as base64, with no encoding', async () => {
    const { sheet, writeFile } = plugins();
    // The last character takes two bytes in UTF-8, so the content is 11 bytes for 10 characters
    // and base64 of the bytes differs from the plain text.
    const pdf = new TextEncoder().encode('%PDF-1.3\n\u00e9');
    await sheet.share({
      ...text,
      file: { name: 'vesk-receipt-42.pdf', type: 'application/pdf', content: pdf },
    });
    expect(writeFile).toHaveBeenCalledWith({
      path: 'vesk-receipt-42.pdf',
      data: Buffer.from(pdf).toString('base64'),
      directory: 'CACHE',
    });
  });

  // Both rejecting cases throw a plain Error, so only the message separates a closed sheet from a
  // real failure.
  it.each([
    [
      'a closed sheet is dismissed',
      { share: () => Promise.reject(new Error('Share canceled')) },
      'dismissed',
    ],
    ['a phone without a sheet says so', { canShare: false }, UnsupportedError],
    ['another failure passes on', { share: () => Promise.reject(new Error('broken')) }, Error],
  ] as const)('%s', async (_, options, expected) => {
    const { sheet, writeFile } = plugins(options);
    const done = sheet.share(text);
    // A string in the table is a resolved outcome, a class is the type of the rejection.
    if (typeof expected === 'string') await expect(done).resolves.toBe(expected);
    else await expect(done).rejects.toBeInstanceOf(expected);
    // A text alone never touches the file system, whether the share succeeds or fails.
    expect(writeFile).not.toHaveBeenCalled();
  });
});

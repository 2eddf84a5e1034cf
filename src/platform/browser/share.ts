/**
 * The share sheet of an ordinary browser: the Web Share API where the browser has one, otherwise
 * the clipboard for a text and a download for a file, so every browser does something useful.
 */
import {
  UnsupportedError,
  type ShareContent,
  type ShareOutcome,
  type ShareSheet,
} from '../ports.js';

/** The browser facilities the share sheet uses; a test hands in its own. */
export interface WebShareApi {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
  download?: (file: File) => void;
}

function saveFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.click();
  // The download has been handed to the browser once click() returns.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

function webShareApi(): WebShareApi {
  const clipboard = navigator.clipboard as Clipboard | undefined;
  return {
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    canShare:
      typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
    writeText: clipboard ? (text) => clipboard.writeText(text) : undefined,
    download: saveFile,
  };
}

export function browserShareSheet(api: WebShareApi = webShareApi()): ShareSheet {
  return {
    async share(content: ShareContent): Promise<ShareOutcome> {
      const file = content.file
        ? new File([content.file.content], content.file.name, { type: content.file.type })
        : undefined;
      const data: ShareData = file
        ? { title: content.title, text: content.text, files: [file] }
        : { title: content.title, text: content.text };
      const canShare = api.share && (api.canShare?.(data) ?? !file);
      if (canShare) {
        try {
          await api.share!(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          // Refused (no user gesture, a policy): the fall-backs below still serve.
        }
      }
      if (file && api.download) {
        api.download(file);
        return 'downloaded';
      }
      if (!file && api.writeText) {
        try {
          await api.writeText(content.text);
          return 'copied';
        } catch {
          // Refused (the page not in front, a policy): nothing else can take the text.
        }
      }
      throw new UnsupportedError('This browser can neither share nor copy.');
    },
  };
}

/**
 * The phone's share sheet on the share plug-in. A file goes first into the app's cache folder
 * through the file-system plug-in, since the sheet takes files only by their address.
 */
import type { SharePlugin } from '@capacitor/share';
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import {
  UnsupportedError,
  type ShareContent,
  type ShareOutcome,
  type ShareSheet,
} from '../ports.js';

export interface SharePlugins {
  share: SharePlugin;
  filesystem: FilesystemPlugin;
}

/** Both platforms' plug-ins reject a closed sheet with a message naming the cancel. */
function cancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000)
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

export function pluginShareSheet(plugins: SharePlugins): ShareSheet {
  return {
    async share(content: ShareContent): Promise<ShareOutcome> {
      const sheet = plugins.share;
      if (!(await sheet.canShare()).value)
        throw new UnsupportedError('This phone has no share sheet.');
      let files: string[] | undefined;
      if (content.file) {
        const data = content.file.content;
        const written = await plugins.filesystem.writeFile({
          path: content.file.name,
          // The plug-in takes bytes as base64, written as they are when no encoding is named.
          ...(typeof data === 'string'
            ? { data, encoding: 'utf8' as Encoding }
            : { data: base64(data) }),
          // The enumerations' literal values: this module loads no plug-in, its caller hands them in.
          directory: 'CACHE' as Directory,
        });
        files = [written.uri];
      }
      try {
        await sheet.share({
          title: content.title,
          text: content.text,
          dialogTitle: content.title,
          ...(files ? { files } : {}),
        });
        return 'shared';
      } catch (error) {
        if (cancelled(error)) return 'dismissed';
        throw error;
      }
    },
  };
}

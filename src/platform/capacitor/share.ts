// Sharing on a phone: the system's share sheet (@capacitor/share), with the saved file where there is one.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareContent, SharedFile, ShareSheet } from '../types';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** A file that was not saved is handed over from the app's cache, which the system may clear. */
async function cachedCopy(file: SharedFile): Promise<string> {
  const { uri } = await Filesystem.writeFile({ path: `share/${file.name}`, directory: Directory.Cache, data: base64Of(file.bytes), recursive: true });
  return uri;
}

export class CapacitorShareSheet implements ShareSheet {
  canShareFile(): boolean {
    // both phones' sheets take any file they are handed
    return true;
  }

  async share(content: ShareContent): Promise<boolean> {
    const files = content.file ? [content.file.path ?? (await cachedCopy(content.file))] : undefined;
    try {
      await Share.share({ title: content.title, text: content.text, dialogTitle: content.title, ...(files ? { files } : {}) });
      return true;
    } catch (error) {
      // the consumer closed the sheet: the plugin reports it as a failure
      if (error instanceof Error && /cancel/i.test(error.message)) return false;
      throw error;
    }
  }
}

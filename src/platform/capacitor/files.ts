// Bill documents on a device: written into the Download folder of the shared storage with
// Capacitor's filesystem, opened with the file opener plugin.

import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadFolder, FileSaver } from '../types';

const FOLDER = 'Download';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function ensureFolder(directory: Directory): Promise<void> {
  try {
    const info = await Filesystem.stat({ path: FOLDER, directory });
    if (info.type !== 'directory') throw new Error(`${FOLDER} is not a folder`);
  } catch {
    await Filesystem.mkdir({ path: FOLDER, directory, recursive: true });
  }
}

export class CapacitorFiles implements FileSaver {
  /**
   * Android has a shared storage root with a public Download folder. iOS has none: there the
   * documents go into the app's own external data directory, else its data directory.
   */
  constructor(private readonly sharedStorage: boolean) {}

  async downloadFolder(): Promise<DownloadFolder> {
    const candidates = this.sharedStorage ? [Directory.ExternalStorage] : [Directory.External, Directory.Data];
    let failure: unknown = new Error('No folder for documents');
    for (const directory of candidates) {
      try {
        await ensureFolder(directory);
        return {
          write: async (fileName, bytes) => {
            const { uri } = await Filesystem.writeFile({ path: `${FOLDER}/${fileName}`, directory, data: base64Of(bytes) });
            return uri;
          },
          read: async (fileName) => {
            const path = `${FOLDER}/${fileName}`;
            try {
              await Filesystem.stat({ path, directory });
            } catch {
              return undefined;
            }
            try {
              const { data } = await Filesystem.readFile({ path, directory });
              return typeof data === 'string' ? bytesOf(data) : new Uint8Array(await data.arrayBuffer());
            } catch {
              return new Uint8Array(0);
            }
          },
        };
      } catch (e) {
        failure = e;
      }
    }
    throw failure;
  }

  async open(path: string, mimeType: string): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
  }
}

/*
 * Tests saving, reading and opening bill documents against an in-memory filesystem that stands in
 * for the Capacitor plugins. The mocked calls share one state object, which beforeEach empties and
 * seeds with a public Download folder; a test then marks directories as unusable or plants files
 * to force a failure. The usual path is to resolve the download folder, write or read through it,
 * and compare the returned address or the stored base64 text. The constructor flag chooses between
 * the shared storage and the app's own directories.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A filesystem in memory: folders and files per directory; `unusable` directories refuse everything.
const fs = vi.hoisted(() => {
  // The mocked functions close over this object, so it is emptied in place between tests;
  // replacing it would leave them working on the old one.
  const state = {
    folders: new Set<string>(),
    files: new Map<string, string>(),
    unusable: new Set<string>(),
    /** Directories whose Download is a plain file. */
    fileNamedDownload: new Set<string>(),
  };
  // Joins directory and path, so the same path can exist in one directory and not another, as in
  // 'EXTERNAL_STORAGE:Download' and 'DATA:Download'.
  const key = (directory: string, path: string) => `${directory}:${path}`;
  const refuse = (directory: string) => {
    if (state.unusable.has(directory)) throw new Error(`${directory} is not available`);
  };
  const Filesystem = {
    stat: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      refuse(directory);
      // Checked before the folder lookup, because beforeEach registers Download in the shared
      // storage and stat would otherwise still answer with a directory.
      if (state.fileNamedDownload.has(directory)) return { type: 'file' };
      if (state.files.has(key(directory, path))) return { type: 'file' };
      if (!state.folders.has(key(directory, path))) throw new Error('File does not exist');
      return { type: 'directory' };
    }),
    readFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      refuse(directory);
      const data = state.files.get(key(directory, path));
      // The content 'unreadable' is a marker: stat finds such a file, but reading it fails just as
      // a missing one does.
      if (data === undefined || data === 'unreadable') throw new Error('Cannot read');
      return { data };
    }),
    mkdir: vi.fn(async ({ path, directory }: { path: string; directory: string; recursive?: boolean }) => {
      refuse(directory);
      if (state.fileNamedDownload.has(directory)) throw new Error('A file is in the way');
      state.folders.add(key(directory, path));
    }),
    writeFile: vi.fn(async ({ path, directory, data }: { path: string; directory: string; data: string }) => {
      refuse(directory);
      // For 'Download/Other.pdf' the parent is 'Download'. Refusing a write without it means the
      // tests pass only if the folder was there or was made first.
      const folder = path.slice(0, path.lastIndexOf('/'));
      if (!state.folders.has(key(directory, folder))) throw new Error('Parent folder missing');
      state.files.set(key(directory, path), data);
      return { uri: `file:///${directory.toLowerCase()}/${path}` };
    }),
  };
  return { state, Filesystem };
});

// The directory values are the same strings that prefix the keys in the state, so seeded entries
// and the code's calls meet on one key.
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: fs.Filesystem,
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', External: 'EXTERNAL', Data: 'DATA' },
}));
const opener = vi.hoisted(() => ({ open: vi.fn((_: unknown) => Promise.resolve()) }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }));

const { CapacitorFiles } = await import('./files');

/**
 * The step of 31 is odd, so the pattern runs through all 256 byte values; index 9 gives 279 % 256
 * = 23. The length leaves 1 over when divided by 3, so the base64 text ends in padding.
 */
const BYTES = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256);

beforeEach(() => {
  fs.state.folders.clear();
  fs.state.files.clear();
  fs.state.unusable.clear();
  fs.state.fileNamedDownload.clear();
  // Only the shared storage starts with a Download folder. In the other directories it has to be
  // created before a write can succeed.
  fs.state.folders.add('EXTERNAL_STORAGE:Download');
  // Forgets recorded calls but keeps the implementations; without it, the checks that a call was
  // not made could see calls from an earlier test.
  vi.clearAllMocks();
});

describe('bill documents on Android', () => {
  it('writes the whole document into the public Download folder and opens it as a PDF', async () => {
    const files = new CapacitorFiles(true);
    const folder = await files.downloadFolder();
    const path = await folder.write('KORVANE_Bill_3002017801.pdf', BYTES);
    expect(path).toBe('file:///external_storage/Download/KORVANE_Bill_3002017801.pdf');
    expect(Buffer.from(fs.state.files.get('EXTERNAL_STORAGE:Download/KORVANE_Bill_3002017801.pdf') ?? '', 'base64')).toEqual(Buffer.from(BYTES));
    await files.open(path, 'application/pdf');
    expect(opener.open).toHaveBeenCalledWith({ filePath: path, contentType: 'application/pdf', openWithDefault: true });
  });

  it('replaces a file of the same name', async () => {
    const folder = await new CapacitorFiles(true).downloadFolder();
    await folder.write('KORVANE_Bill.pdf', BYTES);
    await folder.write('KORVANE_Bill.pdf', Uint8Array.of(1, 2, 3));
    // The bytes 1, 2, 3 encode to AQID. The exact match shows that nothing of the longer first
    // document is left behind.
    expect(fs.state.files.get('EXTERNAL_STORAGE:Download/KORVANE_Bill.pdf')).toBe('AQID');
  });

  it.each([
    ['the shared storage is unavailable', () => fs.state.unusable.add('EXTERNAL_STORAGE')],
    ['a plain file stands where the folder should be', () => fs.state.fileNamedDownload.add('EXTERNAL_STORAGE')],
  ])('cannot resolve the folder when %s, and uses no other place', async (_case, arrange) => {
    // Has to run inside the test, after beforeEach has cleared the state.
    arrange();
    await expect(new CapacitorFiles(true).downloadFolder()).rejects.toThrow();
    expect(fs.Filesystem.mkdir).not.toHaveBeenCalledWith(expect.objectContaining({ directory: 'DATA' }));
  });

  it('passes on the refusal of the file opener', async () => {
    // Applies to the next call only, so later tests get the resolving opener again.
    opener.open.mockRejectedValueOnce(new Error('Activity not found'));
    await expect(new CapacitorFiles(true).open('file:///x.pdf', 'application/pdf')).rejects.toThrow('Activity not found');
  });
});

describe('bill documents where there is no shared storage root', () => {
  it('uses a Download folder in the app’s own external data directory, made when missing', async () => {
    const folder = await new CapacitorFiles(false).downloadFolder();
    expect(await folder.write('KORVANE_Bill.pdf', BYTES)).toBe('file:///external/Download/KORVANE_Bill.pdf');
    expect(fs.Filesystem.writeFile).not.toHaveBeenCalledWith(expect.objectContaining({ directory: 'EXTERNAL_STORAGE' }));
  });

  it('falls back to the app’s data directory', async () => {
    // Only the first choice is blocked, so the path under data shows the fallback was taken.
    fs.state.unusable.add('EXTERNAL');
    const folder = await new CapacitorFiles(false).downloadFolder();
    expect(await folder.write('KORVANE_Bill.pdf', BYTES)).toBe('file:///data/Download/KORVANE_Bill.pdf');
  });

  it('gives up when neither can be used', async () => {
    fs.state.unusable.add('EXTERNAL');
    fs.state.unusable.add('DATA');
    // The message names DATA, the directory tried last, so the final refusal is the one the caller
    // sees.
    await expect(new CapacitorFiles(false).downloadFolder()).rejects.toThrow('DATA is not available');
  });
});

describe('a file already in the Download folder', () => {
  it('is read back as it was written; no file reads as none; a file that cannot be read as empty', async () => {
    const folder = await new CapacitorFiles(true).downloadFolder();
    await folder.write('KORVANE_Bill.pdf', BYTES);
    expect(await folder.read('KORVANE_Bill.pdf')).toEqual(BYTES);
    expect(await folder.read('Other.pdf')).toBeUndefined();
    // Planted directly in the state, since a normal write would store readable content. A missing
    // file gives undefined and this one an empty array, which lets a caller tell a free name from
    // a taken one.
    fs.state.files.set('EXTERNAL_STORAGE:Download/Locked.pdf', 'unreadable');
    expect(await folder.read('Locked.pdf')).toEqual(new Uint8Array(0));
  });
});

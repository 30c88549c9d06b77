/** Reads the menu data files shipped with the app. */
export interface DataFiles {
  /** The parsed file; rejects when the name is not a data file, it cannot be read, or it is not JSON. */
  readJson(name: string): Promise<unknown>;
}

/** Data file names are plain names: nothing from a notification can reach another path. */
const DATA_FILE = /^[A-Za-z0-9_-]+\.json$/;

export function isDataFileName(name: unknown): name is string {
  return typeof name === 'string' && DATA_FILE.test(name);
}

export class FetchDataFiles implements DataFiles {
  constructor(
    private readonly base: string,
    private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
  ) {}

  async readJson(name: string): Promise<unknown> {
    if (!isDataFileName(name)) throw new Error(`Not a data file: ${name}`);
    const response = await this.fetchFn(`${this.base}data/${name}`);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return JSON.parse(await response.text());
  }
}

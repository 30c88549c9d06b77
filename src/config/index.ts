/*
 * Builds the settings once, at first import, for its importers to share.
 */
import { createSettings } from './settings';

export type { Settings } from './settings';

export const settings = createSettings();

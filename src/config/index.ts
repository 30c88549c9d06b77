/*
 * Builds the shared settings once, on first import, and re-exports the endpoint names.
 */
import { createSettings } from './settings';

export { ENDPOINTS, JSON_CALLBACK, type EndpointKey } from './server';
export type { Settings } from './settings';

export const settings = createSettings();

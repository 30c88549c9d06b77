import { buildCatalogue } from './server';
import { createSettings } from './settings';

export { ENDPOINTS, JSON_CALLBACK, type EndpointKey } from './server';
export type { Settings } from './settings';

export const settings = createSettings();

/** The endpoint catalogue: endpoint key → request base on the service host. */
export const SERVER = buildCatalogue(settings.serviceOrigin);

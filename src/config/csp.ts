// The app's Content-Security-Policy: scripts only from the app itself (no eval, no inline script but
// index.html's start-up script, allowed by its hash),
// connections only to the service, the payment host, the tile servers and the help video's host (asked
// only whether it answers); pictures from any https host. The build writes it into
// index.html for the phones' web view; the stand-in sends the same policy as a header.

/** Where the app's content may come from besides itself. Empty texts mean the app's own origin. */
export interface PolicySources {
  readonly serviceOrigin: string;
  readonly paymentOrigin: string;
  /** Map-tile URL templates (`{s}` stands for any subdomain). */
  readonly tileTemplates: readonly string[];
  /** Other pages the app shows inside itself (in-app browser layer, embedded video). */
  readonly framedPages: readonly string[];
  /** Pictures shown from other sites (the About screen's credit logos). */
  readonly pictures?: readonly string[];
  /** Framed pages whose host is asked whether it answers at all (the help video: a frame hides a failed load). */
  readonly checkedPages?: readonly string[];
  /** Hash sources (`'sha256-…'`) of the page's own inline scripts: the start-up script, and no other. */
  readonly scriptHashes?: readonly string[];
}

/** The origin of an address or tile template, as a CSP source; none for a relative or unusable one. */
export function sourceOf(address: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!match) return undefined;
  const [, scheme = '', host = ''] = match;
  const source = `${scheme.toLowerCase()}://${host.replace(/\{s\}/gi, '*').toLowerCase()}`;
  // anything else in the host part ({z}, quotes, blanks) would not be one source
  return /^https?:\/\/(\*\.)?[a-z0-9.-]+(:\d+|:\*)?$/.test(source) || /^https?:\/\/\[[0-9a-f:]+\](:\d+)?$/.test(source) ? source : undefined;
}

function sources(...addresses: Array<string | readonly string[]>): string[] {
  const found = addresses.flat().map(sourceOf).filter((s): s is string => s !== undefined);
  return [...new Set(found)];
}

/** The policy's directives, in the order written. `frameAncestors` only works as a header. */
export function contentSecurityPolicy(from: PolicySources, frameAncestors?: string): string {
  const service = sources(from.serviceOrigin);
  const payment = sources(from.paymentOrigin);
  const tiles = sources(from.tileTemplates);
  const frames = sources(from.framedPages);
  const pictures = sources(from.pictures ?? []);
  const checked = sources(from.checkedPages ?? []);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(from.scriptHashes ?? [])]],
    // Ionic's web components set their own styles inline; there is no way to give them a nonce.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // pictures are not code: the service names the tile server and the tips' pictures, on any host of its choosing
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...service, ...tiles, ...pictures]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...service, ...payment, ...tiles, ...checked]],
    ['frame-src', ["'self'", ...payment, ...service, ...frames]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  if (frameAncestors !== undefined) directives.push(['frame-ancestors', [frameAncestors]]);
  return directives.map(([name, list]) => `${name} ${[...new Set(list)].join(' ')}`).join('; ');
}

/**
 * The policy of the payment host's own pages: their inline style and the host's one script file (which
 * tells the app the page's address), framed only by the app.
 */
export function paymentPagePolicy(appOrigin: string): string {
  const app = sourceOf(appOrigin) ?? "'none'";
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${app}`,
  ].join('; ');
}

/** The standard OpenStreetMap tile servers, besides the service's own and the fallback template. */
export const TILE_SERVERS = ['https://{s}.tile.openstreetmap.org', 'https://{s}.tile.openstreetmap.fr'] as const;

/**
 * Stands for the payment origin in the policy of a build that reads the payment host from its page:
 * the stand-in that serves such a build puts its own payment origin in its place.
 */
export const PAGE_PAYMENT_ORIGIN = 'https://payment-origin.invalid';

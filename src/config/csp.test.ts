/*
 * Pins the policy text that the app is served with, directive by directive. The first group checks
 * how an address is reduced to a single source or dropped; the second builds whole policies and
 * compares single directives with their exact text. Since the comparisons are exact, the order of
 * sources within a directive counts as well as their presence. Tests that need another input
 * spread a fresh set of sources and override one field, or write out a small set of their own.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, sourceOf } from './csp';
import { createSettings } from './settings';

describe('sources of the policy', () => {
  // Only scheme, host and port survive, in lower case, and `{s}` becomes `*`. The undefined rows
  // have no http(s) scheme and host, or keep characters in the host that the final pattern
  // refuses: `{z}` leaves its braces, and the quote with its semicolon would otherwise start a
  // directive of its own.
  it.each([
    ['https://api.korvane.example', 'https://api.korvane.example'],
    ['https://{s}.tile.openstreetmap.fr/hot/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.fr'],
    ['http://127.0.0.1:8101', 'http://127.0.0.1:8101'],
    ['HTTPS://WWW.YouTube.com/embed/korvane-help', 'https://www.youtube.com'],
    ['', undefined],
    ['/returns/module.php', undefined],
    ['javascript:alert(1)', undefined],
    ["https://evil.example'; script-src *", undefined],
    ['https://{z}.tiles.example/{x}', undefined],
  ])('%s → %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });
});

describe("the app's policy", () => {
  const settings = createSettings({ VITE_SERVICE_HOST: 'api.korvane.example', VITE_PAYMENT_HOST: 'pay.korvane.example' });
  const sourcesOf = () => ({
    serviceOrigin: settings.serviceOrigin,
    paymentOrigin: settings.paymentOrigin,
    tileTemplates: [settings.defaultFallbackUrlAPIforMapTiles],
    framedPages: ['https://www.youtube-nocookie.com/embed/kvHelpVideo'],
  });
  const policy = contentSecurityPolicy(sourcesOf());
  // The blank after the name keeps a longer directive name with the same beginning from matching.
  // An absent directive gives undefined, which the frame-ancestors test relies on.
  const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

  it('runs scripts from the app only: no inline script, no eval', () => {
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('default-src')).toBe("default-src 'self'");
    expect(directive('object-src')).toBe("object-src 'none'");
  });

  it('runs an inline script only by the hash it is given, and nothing inline besides', () => {
    const hashed = contentSecurityPolicy({ ...sourcesOf(), scriptHashes: ["'sha256-0GFTxsyjO1zB6Js8UJYgmtkdV9+Is9PaiR/KnBWAjoI='"] });
    expect(hashed.split('; ').find((d) => d.startsWith('script-src '))).toBe("script-src 'self' 'sha256-0GFTxsyjO1zB6Js8UJYgmtkdV9+Is9PaiR/KnBWAjoI='");
    // The second alternative stays within script-src because `[^;]*` cannot cross a semicolon. The
    // 'unsafe-inline' of style-src is allowed to stand: more than one directive follows it, so the
    // first alternative does not match it either.
    expect(hashed).not.toMatch(/unsafe-inline'[^;]*;[^;]*$|script-src[^;]*unsafe/);
  });

  it('connects to the service, the payment host and the tile servers only', () => {
    expect(directive('connect-src')).toBe("connect-src 'self' https://api.korvane.example https://pay.korvane.example https://*.tile.openstreetmap.fr");
    // Payment comes before service here but after it in connect-src; the tile servers are
    // connected to and never framed.
    expect(directive('frame-src')).toBe("frame-src 'self' https://pay.korvane.example https://api.korvane.example https://www.youtube-nocookie.com");
  });

  it('shows pictures from any https host (the tile server the service names, a tip\'s picture), and from no plain http one', () => {
    expect(directive('img-src')).toBe("img-src 'self' data: blob: https: https://api.korvane.example https://*.tile.openstreetmap.fr");
    // Whole tokens are compared, since a search for `*` in the text would already hit the wildcard
    // of the tile host.
    expect(directive('img-src')?.split(' ')).not.toContain('http:');
    expect(directive('img-src')?.split(' ')).not.toContain('*');
  });

  it('keeps an http service and tile server (the stand-in) among the pictures, which "https:" does not cover', () => {
    const local = contentSecurityPolicy({ serviceOrigin: 'http://127.0.0.1:8100', paymentOrigin: '', tileTemplates: ['http://127.0.0.1:8100/tiles/{z}/{x}/{y}.png'], framedPages: [] });
    expect(local.split('; ').find((d) => d.startsWith('img-src '))).toBe("img-src 'self' data: blob: https: http://127.0.0.1:8100");
    expect(local.split('; ').find((d) => d.startsWith('connect-src '))).toBe("connect-src 'self' http://127.0.0.1:8100");
  });

  it('asks the help video\'s host only whether it answers: a connection to that origin and no other', () => {
    const checked = contentSecurityPolicy({ ...sourcesOf(), checkedPages: ['https://www.youtube-nocookie.com/embed/kvHelpVideo'] });
    expect(checked.split('; ').find((d) => d.startsWith('connect-src '))).toBe(
      "connect-src 'self' https://api.korvane.example https://pay.korvane.example https://*.tile.openstreetmap.fr https://www.youtube-nocookie.com",
    );
    // A checked page goes into connect-src alone, so its host must not turn up among the pictures.
    expect(checked.split('; ').find((d) => d.startsWith('img-src '))).not.toContain('youtube');
  });

  it('shows pictures from other sites only where named, by their origin', () => {
    const withLogos = contentSecurityPolicy({
      serviceOrigin: settings.serviceOrigin,
      paymentOrigin: settings.paymentOrigin,
      tileTemplates: [],
      framedPages: [],
      pictures: ['https://wiki.openstreetmap.org/w/images/7/79/Public-images-osm_logo.svg', 'https://leafletjs.com/docs/images/logo.png'],
    });
    // Two addresses with long paths leave just their origins, placed after the service because no
    // tile templates are given here.
    expect(withLogos.split('; ').find((d) => d.startsWith('img-src '))).toBe("img-src 'self' data: blob: https: https://api.korvane.example https://wiki.openstreetmap.org https://leafletjs.com");
    expect(withLogos.split('; ').find((d) => d.startsWith('connect-src '))).not.toContain('leafletjs');
  });

  it('names frame-ancestors only when asked (a page tag cannot carry it)', () => {
    expect(directive('frame-ancestors')).toBeUndefined();
    // The directive is appended last, hence the `$`; the empty origins show that the policy can be
    // built without any outside host.
    expect(contentSecurityPolicy({ serviceOrigin: '', paymentOrigin: '', tileTemplates: [], framedPages: [] }, "'none'")).toMatch(/; frame-ancestors 'none'$/);
  });
});

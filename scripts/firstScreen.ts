// Build step: index.html draws the first screen itself, before any script has run. The welcome
// screen's markup is rendered from the app's own welcome page and its style is cut from the app's
// own style sheet, so the drawn screen cannot drift from the live one that replaces it. A start with
// a session (or a launch address) draws the neutral frame instead: header bar and background.

import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { createServer, minifySync, type Plugin, type ResolvedConfig } from 'vite';

/** Placeholder in index.html where the drawn first screen goes. */
export const FIRST_SCREEN_MARK = '<!-- first screen -->';

/** The opening tag of the start-up script index.html holds in its head; the build fills in the app's entry. */
export const START_SCRIPT_TAG = '<script data-start="">';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** The texts of the page's inline scripts (those without a src), exactly as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].filter(([, attrs]) => !/\ssrc\s*=/i.test(` ${attrs ?? ''}`)).map(([, , text]) => text ?? '');
}

/** The Content-Security-Policy source that allows an inline script with exactly this text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const STUB = fileURLToPath(new URL('../src/app/drawnScreen/ionicStub.ts', import.meta.url));

/** Splits style-sheet text into its top-level blocks: rules, and at-rules with their own blocks. */
export function cssBlocks(css: string): string[] {
  const blocks: string[] = [];
  let depth = 0;
  let start = 0;
  let quote = '';
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
      continue;
    }
    if (c === '"' || c === "'") quote = c;
    else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
    } else if (c === '{') depth++;
    else if (c === '}') {
      depth--;
      if (depth === 0) {
        blocks.push(css.slice(start, i + 1).trim());
        start = i + 1;
      }
    } else if (c === ';' && depth === 0) {
      // a statement at-rule (@charset, @import, @layer a, b;)
      blocks.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  return blocks.filter((b) => b && !b.startsWith('/*'));
}

/** The classes and element names a piece of markup uses. */
export function usedIn(markup: string): { classes: Set<string>; tags: Set<string> } {
  const classes = new Set<string>();
  for (const [, list] of markup.matchAll(/\sclass="([^"]*)"/g)) for (const name of (list ?? '').split(/\s+/)) if (name) classes.add(name);
  const tags = new Set(['html', 'body', ...[...markup.matchAll(/<([a-z][a-z0-9-]*)/g)].map((m) => m[1] ?? '')]);
  // the start-up script gives the page Ionic's mode class before it is drawn
  classes.add('md');
  classes.add('ios');
  return { classes, tags };
}

function selectorKept(selector: string, used: { classes: Set<string>; tags: Set<string> }): boolean {
  // what an element is not, and its attributes, do not decide whether the rule can match it
  const s = selector.replace(/:not\([^)]*\)/g, '').replace(/\[[^\]]*\]/g, '');
  const classes = [...s.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1] ?? '');
  const tags = [...s.matchAll(/(?:^|[\s>+~(])([a-zA-Z][\w-]*)/g)].map((m) => (m[1] ?? '').toLowerCase());
  return classes.every((c) => used.classes.has(c)) && tags.every((t) => used.tags.has(t));
}

/**
 * The rules of the style sheet that can draw the given markup: those whose selectors name only its
 * elements and classes (or the page itself: html, body, :root, *), and media or support queries holding such rules.
 */
export function criticalCss(css: string, markup: string, rename: (selector: string) => string = (selector) => selector, used = usedIn(markup)): string {
  const kept: string[] = [];
  for (const block of cssBlocks(css)) {
    const open = block.indexOf('{');
    if (open < 0) continue;
    const prelude = block.slice(0, open).trim();
    if (prelude.startsWith('@')) {
      if (!/^@(?:media|supports)\b/.test(prelude)) continue;
      const inner = criticalCss(block.slice(open + 1, -1), markup, rename, used);
      if (inner) kept.push(`${prelude}{${inner}}`);
      continue;
    }
    const selectors = prelude
      .split(',')
      .filter((selector) => selectorKept(selector, used))
      .map(rename);
    if (selectors.length) kept.push(`${selectors.join(',')}${block.slice(open)}`);
  }
  return kept.join('');
}

/** Splits a rule's declarations at their semicolons, not at those inside brackets or quotes (data addresses hold some). */
export function declarations(body: string): string[] {
  const found: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ';' && depth === 0) {
      found.push(body.slice(start, i));
      start = i + 1;
    }
  }
  found.push(body.slice(start));
  return found.map((d) => d.trim()).filter(Boolean);
}

const VAR = /var\(\s*(--[\w-]+)/g;
const nameOf = (declaration: string): string => declaration.slice(0, declaration.indexOf(':')).trim();

/**
 * The style sheet without the custom properties that nothing in it reads (the theme defines hundreds,
 * the drawn screen reads a few dozen): each one costs the browser's reading and every element's style
 * before the first paint. A property read by a kept one is kept.
 */
export function usedPropertiesOnly(css: string): string {
  const rules: Array<{ prelude: string; body: string[] } | { prelude: string; inner: string }> = [];
  const all: string[] = [];
  const read = (sheet: string, into: typeof rules): void => {
    for (const block of cssBlocks(sheet)) {
      const open = block.indexOf('{');
      if (open < 0) continue;
      const prelude = block.slice(0, open).trim();
      const inside = block.slice(open + 1, -1);
      if (prelude.startsWith('@') && !prelude.startsWith('@font-face')) {
        into.push({ prelude, inner: inside });
        read(inside, []);
      } else {
        const body = declarations(inside);
        all.push(...body);
        into.push({ prelude, body });
      }
    }
  };
  read(css, rules);
  const used = new Set<string>();
  const note = (declaration: string): void => {
    for (const [, name] of declaration.matchAll(VAR)) if (name) used.add(name);
  };
  all.filter((d) => !d.startsWith('--')).forEach(note);
  for (let before = -1; before !== used.size; ) {
    before = used.size;
    all.filter((d) => d.startsWith('--') && used.has(nameOf(d))).forEach(note);
  }
  const write = (sheet: typeof rules): string =>
    sheet
      .map((rule) => {
        if ('inner' in rule) {
          const inner: typeof rules = [];
          read(rule.inner, inner);
          const kept = write(inner);
          return kept ? `${rule.prelude}{${kept}}` : '';
        }
        const body = rule.body.filter((d) => !d.startsWith('--') || used.has(nameOf(d)));
        return body.length ? `${rule.prelude}{${body.join(';')}}` : '';
      })
      .join('');
  return write(rules);
}

/**
 * Ionic's elements of the drawn screen under names of their own: Ionic would otherwise take them over
 * as it starts and redraw them, moving what is below for a frame, while the live screen is drawn beneath.
 */
export function drawnTags(markup: string): string {
  return markup.replace(/<(\/?)ion-/g, '<$1kv-drawn-');
}

/**
 * The drawn screen's pictures are asked for once its first frame is laid out (the browser's own lazy
 * loading), not while the page is read: asked for then, one arrives while that frame is due and its
 * reading and decoding hold the frame back. The copy in the language not shown is never fetched.
 */
export function drawnPictures(markup: string): string {
  return markup.replace(/<img\b[^>]*>/g, (tag) => tag.replace(/\s(?:fetchpriority|loading)="[^"]*"/g, '').replace(/^<img/, '<img loading="lazy"'));
}

/** A selector of the live screen, for the drawn screen's renamed elements. */
export function drawnSelector(selector: string): string {
  return selector.replace(/(^|[\s>+~(])ion-/g, '$1kv-drawn-');
}

/** The drawn first screen's texts in one language (the markup of the welcome screen, the frame's title). */
export interface DrawnTexts {
  welcome: string;
  title: string;
}

/**
 * The drawn first screen: the welcome screen and the neutral frame, one of which the start-up script
 * shows, each in English and in Punjabi (the start-up script gives the page the stored language).
 */
export function firstScreenMarkup(texts: { en: DrawnTexts; pa: DrawnTexts }): string {
  const langs = ['en', 'pa'] as const;
  return (
    '<div id="kv-first" class="kv-first" aria-hidden="true" inert>' +
    langs.map((lang) => `<div class="kv-first__welcome" lang="${lang}">${texts[lang].welcome}</div>`).join('') +
    `<div class="kv-first__frame"><div class="kv-first__header">${langs.map((lang) => `<span class="kv-first__title" lang="${lang}">${texts[lang].title}</span>`).join('')}</div></div>` +
    '</div>'
  );
}

// Where the drawn screen stands, and which of its forms shows: the frame once the start-up script says
// so, in the page's language (English unless the script found Punjabi stored).
const FIRST_SCREEN_CSS =
  '.kv-first{position:fixed;inset:0;z-index:10;pointer-events:none;background:var(--ion-background-color,#fff)}' +
  '.kv-first__welcome,.kv-first__frame{position:absolute;inset:0}' +
  '.kv-first__frame,.kv-first--frame .kv-first__welcome,html:not([lang=pa]) .kv-first [lang=pa],html[lang=pa] .kv-first [lang=en]{display:none}' +
  '.kv-first--frame .kv-first__frame{display:block}' +
  '.kv-first--untitled .kv-first__title{visibility:hidden}' +
  // the first frame draws the text on the plain colour; the picture comes in behind it just after
  'html:not(.kv-first--painted) .kv-first .kv-reg__page{background-image:none}' +
  '.kv-first__header{box-sizing:border-box;display:flex;align-items:center;min-height:calc(56px + var(--ion-safe-area-top,0px));padding:var(--ion-safe-area-top,0px) 4px 0 48px;background:var(--kv-header-bg,var(--ion-color-primary,#0b4f9c));color:#fff}' +
  '.kv-first__title{font-size:18px;font-weight:500;padding-inline-start:8px}' +
  // a tap taken before the app is live: the button turns busy until the app acts on it
  '.kv-first--tapped .kv-first .kv-reg__primary::after{content:"";width:1em;height:1em;margin-inline-start:.6em;box-sizing:border-box;border:2px solid;border-right-color:transparent;border-radius:50%;animation:kv-spin .75s linear infinite}' +
  '@keyframes kv-spin{to{transform:rotate(360deg)}}';

const LINK = /\s*<link rel="(stylesheet|modulepreload)"[^>]*\shref="([^"]+)"[^>]*>/g;

/**
 * The app's entry, its preloaded modules and its style sheets leave the page: the start-up script
 * fetches them once the first frame is drawn and starts the app when its style has arrived. Fetched
 * from the page, they arrive while that first frame is due and the style sheet's reading holds it back.
 */
export function startAfterFirstPaint(html: string): string {
  const entry = html.match(/<script type="module" crossorigin src="([^"]+)"><\/script>/);
  if (!entry?.[1] || !html.includes(START_SCRIPT_TAG)) return html;
  const found = { stylesheet: [] as string[], modulepreload: [] as string[] };
  const page = html.replace(entry[0], '').replace(LINK, (_, rel: 'stylesheet' | 'modulepreload', href: string) => {
    found[rel].push(href);
    return '';
  });
  const attrs = `data-start="${entry[1]}" data-styles="${found.stylesheet.join(' ')}" data-modules="${found.modulepreload.join(' ')}"`;
  return page.replace(START_SCRIPT_TAG, `<script ${attrs}>`);
}

/**
 * The start-up script as the page holds it, minified: it is read and compiled before the first paint,
 * its comments and long names with it. The policy's hash is taken from the page as built, so it matches.
 */
export function minifiedStartScript(html: string): string {
  const at = html.indexOf(START_SCRIPT_TAG);
  if (at < 0) return html;
  const from = at + START_SCRIPT_TAG.length;
  const to = html.indexOf('</script>', from);
  const { code, errors } = minifySync('start.js', html.slice(from, to), { compress: true, mangle: true });
  if (errors.length > 0) throw new Error(`The start-up script does not minify: ${errors.map((e) => e.message).join('; ')}`);
  return html.slice(0, from) + code.trim() + html.slice(to);
}

async function renderTexts(config: ResolvedConfig, titleKey: string): Promise<{ en: DrawnTexts; pa: DrawnTexts }> {
  const server = await createServer({
    configFile: config.configFile,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    resolve: { alias: { '@ionic/vue': STUB } },
  });
  try {
    const mod: unknown = await server.ssrLoadModule('/src/app/drawnScreen/render.ts');
    const render = (mod as { renderFirstScreen?: (code: 'en' | 'pa', titleKey: string) => Promise<DrawnTexts> }).renderFirstScreen;
    if (!render) throw new Error('The first screen has no renderer');
    return { en: await render('en', titleKey), pa: await render('pa', titleKey) };
  } finally {
    await server.close();
  }
}

/** A web font the drawn screen names, so that its text is drawn in it once the file (found among the built ones) is in. */
export interface DrawnFace {
  family: string;
  unicodeRange: string;
  file: RegExp;
}

/** The @font-face rules of the faces, with their built files' addresses; a face whose file is not built is left out. */
export function faceRules(faces: DrawnFace[], files: string[], base: string): string {
  return faces
    .map((face) => {
      const file = files.find((name) => face.file.test(name));
      return file ? `@font-face{font-family:"${face.family}";src:url(${base}${file}) format("woff2");font-weight:100 900;font-display:swap;unicode-range:${face.unicodeRange}}` : '';
    })
    .join('');
}

/** Vite plugin: draws the first screen into index.html at build time. */
export function firstScreen(options: { title: string; faces?: DrawnFace[] }): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kv-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(FIRST_SCREEN_MARK)) return html;
        // the entry's own style sheet, as built
        const entryCss = [...(ctx.chunk?.viteMetadata?.importedCss ?? [])]
          .map((file) => ctx.bundle?.[file])
          .map((asset) => (asset && asset.type === 'asset' ? String(asset.source) : ''))
          .join('');
        const texts = await renderTexts(config, options.title);
        const faces = faceRules(options.faces ?? [], Object.keys(ctx.bundle ?? {}), config.base);
        const style = `<style>${usedPropertiesOnly(faces + criticalCss(entryCss, texts.en.welcome, drawnSelector) + FIRST_SCREEN_CSS)}</style>`;
        const drawn = (t: DrawnTexts): DrawnTexts => ({ ...t, welcome: drawnPictures(drawnTags(t.welcome)) });
        const markup = firstScreenMarkup({ en: drawn(texts.en), pa: drawn(texts.pa) });
        return startAfterFirstPaint(minifiedStartScript(html.replace('</head>', `${style}</head>`).replace(FIRST_SCREEN_MARK, markup)));
      },
    },
  };
}

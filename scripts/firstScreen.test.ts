/*
 * Checks the text steps that put the drawn first screen into index.html: cutting the style sheet
 * down to the markup, renaming Ionic's elements, and rewriting the start-up script and its tag.
 * Strings go in and strings are compared; no page is built or opened. The plugin chains these
 * functions, and the order counts: minifiedStartScript finds the script by START_SCRIPT_TAG, which
 * startAfterFirstPaint then replaces. MARKUP, SHEET and START each serve more than one test, so
 * changing a sample can move several results.
 */
import { describe, expect, it } from 'vitest';
import { criticalCss, cssBlocks, declarations, drawnPictures, drawnSelector, drawnTags, faceRules, inlineScripts, minifiedStartScript, startAfterFirstPaint, START_SCRIPT_TAG, usedPropertiesOnly } from './firstScreen';

/**
 * The elements and classes here decide which rules of SHEET survive: the link is what keeps the a
 * rule, and with no textarea that rule goes.
 */
const MARKUP = '<div class="kv-reg"><header class="kv-reg__brand"><h1 class="kv-reg__heading">Consumer Services</h1></header><ion-button class="kv-reg__primary">Welcome</ion-button><a href="tel:1">1</a></div>';

// A built style sheet in small: Ionic's globals, rules of other screens and elements, and at-rules.
const SHEET = [
  ':root{--ion-color-primary:#0054e9}',
  'html{font-family:var(--ion-font-family)}',
  'html.md{--ion-default-font:Roboto}',
  'body{margin:0}',
  '*{box-sizing:border-box}',
  'a{color:var(--ion-color-primary)}',
  'textarea{font:inherit}',
  'ion-app{position:absolute}',
  '.kv-reg{height:100%}',
  '.kv-reg__heading{font-size:28px;content:"a}b"}',
  '.kv-reg ion-button.kv-reg__primary:not(.hydrated){display:block}',
  '.kv-home__grid{display:flex}',
  '.kv-reg__brand,.kv-home__row{text-align:center}',
  'header[tabindex="-1"]:focus{outline:none}',
  '@media (prefers-reduced-motion:reduce){.kv-reg{animation:none}.kv-screen--forward{animation:none}}',
  '@media (min-width:900px){.kv-home__grid{gap:0}}',
  '@font-face{font-family:X;src:url(x.woff2)}',
  '@keyframes kv-enter{from{opacity:0}}',
  '/* a comment { with a brace */',
].join('');

describe('style of the drawn first screen, cut from the built sheet', () => {
  it('splits a sheet into its top-level blocks, braces in strings and comments included', () => {
    // Inside a quoted string braces are not counted, so the one in "a}b" does not close its rule.
    // The media query goes to depth 2 and is pushed only when depth is back at 0, as one block
    // with its inner rule.
    const blocks = cssBlocks(SHEET);
    expect(blocks).toContain('.kv-reg__heading{font-size:28px;content:"a}b"}');
    expect(blocks).toContain('@media (min-width:900px){.kv-home__grid{gap:0}}');
    expect(blocks.some((b) => b.includes('a comment'))).toBe(false);
  });

  it('keeps the rules that can draw the markup (with the mode class the start-up script sets) and drops those of other elements and classes', () => {
    // selectorKept strips :not(...) and [...] before it compares names, so .hydrated and tabindex
    // need not appear in the markup. html.md passes because usedIn adds the classes md and ios
    // itself.
    const css = criticalCss(SHEET, MARKUP);
    for (const kept of [
      ':root{--ion-color-primary:#0054e9}',
      'html{font-family:var(--ion-font-family)}',
      'html.md{--ion-default-font:Roboto}',
      'body{margin:0}',
      '*{box-sizing:border-box}',
      'a{color:var(--ion-color-primary)}',
      '.kv-reg{height:100%}',
      '.kv-reg__heading{font-size:28px;content:"a}b"}',
      '.kv-reg ion-button.kv-reg__primary:not(.hydrated){display:block}',
      // of a list, only the selector that can match stays
      '.kv-reg__brand{text-align:center}',
      'header[tabindex="-1"]:focus{outline:none}',
      '@media (prefers-reduced-motion:reduce){.kv-reg{animation:none}}',
    ])
      expect(css).toContain(kept);
    for (const dropped of ['textarea', 'ion-app', 'kv-home', 'kv-screen', '@font-face', '@keyframes']) expect(css).not.toContain(dropped);
  });
});

const START = `
  document.documentElement.classList.add('md');
`;

/**
 * The order of attributes matters in this sample: the entry is matched as type, crossorigin, src,
 * and the links by rel first with href somewhere after it.
 */
const BUILT = `<!doctype html><html><head>
<script data-start="">${START}</script>
<script type="module" crossorigin src="/assets/index-AB12.js"></script>
<link rel="modulepreload" crossorigin href="/assets/runtime-CD34.js">
<link rel="stylesheet" crossorigin href="/assets/index-EF56.css">
</head><body><!-- first screen --><div id="app"></div></body></html>`;

describe('index.html around the drawn first screen', () => {
  it('takes the entry, its modules and its style sheets off the page and hands them to the start-up script', () => {
    const html = startAfterFirstPaint(BUILT);
    expect(html).not.toContain('<script type="module"');
    // nothing the page fetches itself: each would be read while the first frame is due
    expect(html).not.toMatch(/<link rel="(stylesheet|modulepreload)"/);
    // Each link's href is filed by its rel, and several of one kind would be joined by spaces in a
    // single attribute.
    expect(html).toContain(`<script data-start="/assets/index-AB12.js" data-styles="/assets/index-EF56.css" data-modules="/assets/runtime-CD34.js">${START}</script>`);
    // the script's text is what its hash allows: the entry goes into attributes, not into the text
    expect(inlineScripts(html)).toEqual([START]);
    expect(html).toContain('<body><!-- first screen --><div id="app"></div>');
  });

  it('leaves the entry as it is when there is no start-up script to start it', () => {
    // Without the tag there is nowhere to put the entry's address, and taking the entry off the
    // page would leave nothing to start the app, so the page comes back unchanged.
    const without = BUILT.replace(`<script data-start="">${START}</script>`, '');
    expect(startAfterFirstPaint(without)).toBe(without);
  });
});

describe('inline scripts of a page', () => {
  it('are the texts of the scripts without a src, exactly, whitespace and all', () => {
    // The upper-case tag shows that SRC counts as a src too. The line break before x() must stay,
    // because scriptHash covers the exact text and a trimmed one would give another hash.
    const page = `<script data-start="">${START}</script><script type="module" crossorigin src="/assets/index-AB12.js"></script><script>\nx()</script><SCRIPT SRC="/a.js"></SCRIPT>`;
    expect(inlineScripts(page)).toEqual([START, '\nx()']);
  });
});

describe('Ionic elements of the drawn screen', () => {
  it('are renamed in the markup and in the selectors kept for them, so Ionic leaves the drawn screen alone', () => {
    expect(drawnTags(MARKUP)).toContain('<kv-drawn-button class="kv-reg__primary">Welcome</kv-drawn-button>');
    // Selectors are filtered under their live names first and renamed afterwards; renamed earlier,
    // ion-button would no longer match the tags found in MARKUP. Only the selector is passed to
    // the rename, so --ion-color-primary in the declarations keeps its name.
    const css = criticalCss(SHEET, MARKUP, drawnSelector);
    expect(css).toContain('.kv-reg kv-drawn-button.kv-reg__primary:not(.hydrated){display:block}');
    expect(css).toContain(':root{--ion-color-primary:#0054e9}');
  });
});

describe('pictures of the drawn screen', () => {
  it.each([
    ['the icon the live screen asks for first', '<img src="/img/icon-168.png" alt="KORVANE" class="kv-reg__icon" width="84" height="84" fetchpriority="high">'],
    ['a picture already marked eager', '<img loading="eager" src="/img/icon-168.png" alt="KORVANE" class="kv-reg__icon" width="84" height="84">'],
  ])('%s is asked for only once the first frame is laid out, in its place and size', (_, tag) => {
    const markup = `<header class="kv-reg__brand">${tag}<p class="kv-reg__kicker">Welcome</p></header>`;
    // Both rows end in the same tag: an existing fetchpriority or loading is removed before
    // loading="lazy" is put in, so the attribute is not there twice. Width and height stay, which
    // keeps the picture's place before it loads.
    expect(drawnPictures(markup)).toBe(
      '<header class="kv-reg__brand"><img loading="lazy" src="/img/icon-168.png" alt="KORVANE" class="kv-reg__icon" width="84" height="84"><p class="kv-reg__kicker">Welcome</p></header>',
    );
  });

  it('leaves markup without pictures as it is', () => {
    expect(drawnPictures(MARKUP)).toBe(MARKUP);
  });
});

describe('the drawn screen\'s style, cut to what it reads', () => {
  it('splits declarations at their semicolons, not inside brackets or quotes', () => {
    // The semicolon in the data address sits at bracket depth 1 and the one in "a;b" within
    // quotes, so neither splits. The last semicolon leaves an empty piece, which is filtered out.
    expect(declarations('color:red; background:url(data:image/png;base64,AA) no-repeat;content:"a;b";')).toEqual([
      'color:red',
      'background:url(data:image/png;base64,AA) no-repeat',
      'content:"a;b"',
    ]);
  });

  it('drops the custom properties nothing reads, keeps those read directly, through another one, or in a query', () => {
    // Ordinary declarations read --kv-shade and --ion-color-primary, so the used set starts at 2.
    // The next pass finds --kv-text through --kv-shade, making 3, and the one after adds nothing,
    // which ends the loop. --unused-chain is read by nothing, so what it reads does not count
    // either.
    const css = [
      ':root{--ion-color-primary:#0b4f9c;--ion-color-tertiary:#6030ff;--kv-text:#17233b;--kv-shade:var(--kv-text);--unused-chain:var(--ion-color-tertiary)}',
      '@media (prefers-color-scheme:dark){:root{--ion-color-primary:#8ab8f5;--ion-color-danger:#f24c58}:root.md{--ion-step-50:#1e1e1e}}',
      '.kv-reg__card{color:var(--kv-shade);box-shadow:0 1px 2px #0003}',
      'a{color:var(--ion-color-primary,#0054e9)}',
      '@keyframes kv-spin{to{transform:rotate(360deg)}}',
    ].join('');
    // A rule left without declarations goes as a whole, as :root.md does here inside the dark
    // query.
    expect(usedPropertiesOnly(css)).toBe(
      [
        ':root{--ion-color-primary:#0b4f9c;--kv-text:#17233b;--kv-shade:var(--kv-text)}',
        '@media (prefers-color-scheme:dark){:root{--ion-color-primary:#8ab8f5}}',
        '.kv-reg__card{color:var(--kv-shade);box-shadow:0 1px 2px #0003}',
        'a{color:var(--ion-color-primary,#0054e9)}',
        '@keyframes kv-spin{to{transform:rotate(360deg)}}',
      ].join(''),
    );
  });

  it('names a font face by its built file, and leaves out one whose file is not built', () => {
    const faces = [{ family: 'Noto Sans Gurmukhi Variable', unicodeRange: 'U+0A01-0A76', file: /noto-sans-gurmukhi-[^/]*\.woff2$/ }];
    // The address is the base followed by the first built file name the pattern matches. With no
    // match the face gives an empty string, so no rule names a file that is not there.
    expect(faceRules(faces, ['assets/index-AB12.js', 'assets/noto-sans-gurmukhi-wght-XY34.woff2'], '/')).toBe(
      '@font-face{font-family:"Noto Sans Gurmukhi Variable";src:url(/assets/noto-sans-gurmukhi-wght-XY34.woff2) format("woff2");font-weight:100 900;font-display:swap;unicode-range:U+0A01-0A76}',
    );
    expect(faceRules(faces, ['assets/index-AB12.js'], '/')).toBe('');
  });
});

describe('the start-up script as built', () => {
  it('is minified in place: no comments, the same behaviour, the rest of the page untouched', () => {
    const page = `<head>${START_SCRIPT_TAG}
      // a comment that costs reading time
      (function () {
        var documentElement = document.documentElement;
        documentElement.classList.add('md');
      })();
    </script><script type="module" src="/x.js"></script></head>`;
    const built = minifiedStartScript(page);
    const [text] = inlineScripts(built);
    expect(text).not.toContain('comment');
    expect(text?.length).toBeLessThan(70);
    const added: string[] = [];
    // The minified text is run rather than compared, so the test does not depend on how the
    // minifier writes it. The parameter named document stands in for the browser's and records the
    // classes added.
    new Function('document', text ?? '')({ documentElement: { classList: { add: (name: string) => added.push(name) } } });
    expect(added).toEqual(['md']);
    // The opening tag must come through with its empty data-start, since startAfterFirstPaint
    // looks for exactly that text afterwards.
    expect(built.startsWith(`<head>${START_SCRIPT_TAG}`)).toBe(true);
    expect(built.endsWith('</script><script type="module" src="/x.js"></script></head>')).toBe(true);
  });
});

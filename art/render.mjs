// Rasterises the app's pictures from their SVG sources in art/ into public/.
//
//   node art/render.mjs                  render every picture
//   node art/render.mjs paybill solar    render only those whose name contains a word
//   node art/render.mjs --contact-sheet  also write art/contact-sheet.png: every picture at its phone size
//
// Uses the system Chromium (CHROMIUM_PATH, default /usr/bin/chromium) through playwright-core.
import { chromium } from 'playwright-core';
import { readFile, writeFile, mkdir, copyFile, mkdtemp, rm, stat } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const artDir = path.dirname(fileURLToPath(import.meta.url));
const publicDir = path.resolve(artDir, '..', 'public');

// Home tiles: shown about 170×120 on a phone, drawn at ~2.8× for sharp screens.
const tile = { width: 480, height: 340, budget: 40_000 };
// List avatars: shown as 40 px circles.
const avatar = { width: 240, height: 240, budget: 30_000 };
// Complaint-history status pictures: shown 48×48.
const status = { width: 144, height: 144, budget: 15_000 };

/** @type {{ svg: string, out: string, width: number, height: number, budget: number }[]} */
const targets = [
  { svg: 'menu_supply_complaints.svg', out: 'img/menu_supply_complaints.jpg', ...tile },
  { svg: 'menu_myrequests.svg', out: 'img/menu_myrequests.jpg', ...tile },
  { svg: 'menu_paybill.svg', out: 'img/menu_paybill.jpg', ...tile },
  { svg: 'menu_smart_meter.svg', out: 'img/menu_smart_meter.png', ...tile },
  { svg: 'menu_supplystatus.svg', out: 'img/menu_supplystatus.jpg', ...tile },
  { svg: 'menu_savingtips.svg', out: 'img/menu_savingtips.jpg', ...tile },
  { svg: 'menu_reporttheft.svg', out: 'img/menu_reporttheft.png', ...tile },
  { svg: 'menu_infocentre.svg', out: 'img/menu_infocentre.jpg', ...tile },
  { svg: 'menu_vras.svg', out: 'img/menu_vras.jpg', ...tile },
  { svg: 'menu_solar.svg', out: 'img/menu_solar.jpg', ...tile },
  { svg: 'menu_meter_complaints.svg', out: 'img/menu_meter_complaints.jpg', ...avatar },
  { svg: 'submenu_viewbill.svg', out: 'img/submenu_viewbill.jpg', ...avatar },
  { svg: 'whatsapp.svg', out: 'img/whatsapp.png', ...avatar },
  { svg: 'menu_new_connection.svg', out: 'img/menu_new_connection.jpg', ...avatar },
  { svg: 'status_waiting.svg', out: 'img/status_waiting.png', ...status },
  { svg: 'status_out.svg', out: 'img/status_out.png', ...status },
  { svg: 'status_in.svg', out: 'img/status_in.png', ...status },
  { svg: 'status_cancel.svg', out: 'img/status_cancel.png', ...status },
  { svg: 'logo.svg', out: 'img/logo.png', width: 256, height: 256, budget: 25_000 },
  { svg: 'icon.svg', out: 'img/icon.png', width: 512, height: 512, budget: 120_000 },
  { svg: 'icon.svg', out: 'favicon.png', width: 64, height: 64, budget: 8_000 },
  // The registration screens' icon (the first screen's one picture besides the background): shown 84 px
  // square, drawn for twice its pixels. A bitmap, decoded beside the page: the vector it is drawn
  // from held the first paint while the browser read it as a document of its own.
  { svg: 'icon.svg', out: 'img/icon-168.png', width: 168, height: 168, budget: 20_000 },
  // Behind the welcome card: drawn for a phone of about 390×844 at twice its pixels (cover scales it a
  // little); AVIF and WebP beside the JPEG, for the browsers that take them.
  { svg: 'welcome_bg.svg', out: 'img/welcome_bg.jpg', width: 720, height: 1280, budget: 60_000, modern: true },
  // Web app icons of the browser build.
  { svg: 'icon.svg', out: 'icons/icon-192.png', width: 192, height: 192, budget: 20_000 },
  { svg: 'icon.svg', out: 'icons/icon-512.png', width: 512, height: 512, budget: 120_000 },
  { svg: 'icon_maskable.svg', out: 'icons/icon-maskable-512.png', width: 512, height: 512, budget: 120_000 },
  { svg: 'app_icon.svg', out: 'icons/apple-touch-icon-180.png', width: 180, height: 180, budget: 20_000 },
  // Sources of the phones' icons and launch screens, which `npm run assets` turns into every size
  // both projects need (native/assets is outside public/: the web build does not ship them).
  { svg: 'app_icon.svg', out: '../native/assets/icon-only.png', width: 1024, height: 1024, budget: 400_000 },
  { svg: 'app_icon_foreground.svg', out: '../native/assets/icon-foreground.png', width: 1024, height: 1024, budget: 400_000 },
  { svg: 'app_icon_background.svg', out: '../native/assets/icon-background.png', width: 1024, height: 1024, budget: 400_000 },
  { svg: 'splash.svg', out: '../native/assets/splash.png', width: 2732, height: 2732, budget: 400_000 },
  { svg: 'splash_dark.svg', out: '../native/assets/splash-dark.png', width: 2732, height: 2732, budget: 400_000 },
  // Android's notification icons, which the app names when it shows a notification itself (and Firebase
  // for the pushes it shows): the small one (24 dp, the status bar's, white on transparent) as `icon`,
  // the large one (64 dp, beside the text) as `logo`, in every density.
  ...notificationIcons(),
  ...shortcutIcons(),
];

function notificationIcons() {
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  return Object.entries(densities).flatMap(([density, scale]) => [
    { svg: 'notification_icon.svg', out: `../android/app/src/main/res/drawable-${density}/icon.png`, width: 24 * scale, height: 24 * scale, budget: 4_000 },
    { svg: 'logo.svg', out: `../android/app/src/main/res/drawable-${density}/logo.png`, width: 64 * scale, height: 64 * scale, budget: 40_000 },
  ]);
}

// The brand marks also ship as vector files, copied as they are.
/** The home-screen shortcuts' icons: 96 px for the web app's manifest, 48 dp drawables in every density for Android. */
function shortcutIcons() {
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  return ['nosupply', 'paybill', 'supplystatus'].flatMap((name) => [
    { svg: `shortcut_${name}.svg`, out: `icons/shortcut-${name}-96.png`, width: 96, height: 96, budget: 8_000 },
    ...Object.entries(densities).map(([density, scale]) => ({
      svg: `shortcut_${name}.svg`,
      out: `../android/app/src/main/res/drawable-${density}/shortcut_${name}.png`,
      width: 48 * scale,
      height: 48 * scale,
      budget: 12_000,
    })),
  ]);
}

const vectorCopies = [
  { svg: 'logo.svg', out: 'img/logo.svg' },
  { svg: 'icon.svg', out: 'img/icon.svg' },
  { svg: 'icon.svg', out: 'icons/icon.svg' },
];

// JPEG quality starts here and steps down until the file fits its budget.
const jpegQualities = [82, 78, 74, 70];

function svgDataUrl(svgText) {
  return `data:image/svg+xml;base64,${Buffer.from(svgText).toString('base64')}`;
}

function page(body, css = '') {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent}
img{display:block}
${css}</style></head><body>${body}</body></html>`;
}

async function imagesDecoded(p) {
  await p.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
}

async function renderOne(browser, target) {
  const svgText = await readFile(path.join(artDir, target.svg), 'utf8');
  const { width, height } = target;
  const p = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await p.setContent(page(`<img src="${svgDataUrl(svgText)}" width="${width}" height="${height}" alt="">`));
    await imagesDecoded(p);
    const clip = { x: 0, y: 0, width, height };
    let bytes;
    let quality;
    if (target.out.endsWith('.png')) {
      bytes = await p.screenshot({ type: 'png', omitBackground: true, clip });
    } else {
      for (quality of jpegQualities) {
        bytes = await p.screenshot({ type: 'jpeg', quality, clip });
        if (bytes.length <= target.budget) break;
      }
    }
    const outPath = path.join(publicDir, target.out);
    await mkdir(path.dirname(outPath), { recursive: true });
    await writeFile(outPath, bytes);
    if (target.modern) await modernFormats(await p.screenshot({ type: 'png', clip }), outPath);
    const kb = (bytes.length / 1000).toFixed(1);
    const over = bytes.length > target.budget ? `  OVER BUDGET (${target.budget / 1000} KB)` : '';
    const q = quality === undefined ? '' : ` q${quality}`;
    console.log(`${target.out.padEnd(34)} ${width}×${height}${q}  ${kb} KB${over}`);
    return bytes.length <= target.budget;
  } finally {
    await p.close();
  }
}

// AVIF and WebP through Debian's avifenc (libavif-bin) and cwebp (webp); a missing encoder skips its format.
async function modernFormats(png, outPath) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kv-art-'));
  try {
    const source = path.join(dir, 'picture.png');
    await writeFile(source, png);
    const base = outPath.replace(/\.\w+$/, '');
    const encoders = [
      ['cwebp', ['-quiet', '-q', '72', '-m', '6', source, '-o', `${base}.webp`], `${base}.webp`],
      ['avifenc', ['--min', '28', '--max', '40', '-s', '2', '-j', 'all', source, `${base}.avif`], `${base}.avif`],
    ];
    for (const [tool, args, out] of encoders) {
      try {
        execFileSync(tool, args, { stdio: ['ignore', 'ignore', 'pipe'] });
        console.log(`${path.relative(publicDir, out).padEnd(34)} ${((await stat(out)).size / 1000).toFixed(1)} KB`);
      } catch {
        console.log(`${path.relative(publicDir, out).padEnd(34)} skipped: ${tool} is not installed`);
      }
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function fileDataUrl(rel) {
  const bytes = await readFile(path.join(publicDir, rel));
  const mime = rel.endsWith('.png') ? 'image/png' : 'image/jpeg';
  return `data:${mime};base64,${bytes.toString('base64')}`;
}

// Every picture as the phone shows it: tiles two to a row, avatars in list rows, status icons, brand marks.
async function contactSheet(browser) {
  const src = Object.fromEntries(
    await Promise.all(targets.map(async (t) => [t.out, await fileDataUrl(t.out)])),
  );
  const tiles = targets.filter((t) => t.width === tile.width && t.height === tile.height);
  const avatars = targets.filter((t) => t.width === avatar.width && t.height === avatar.height);
  const statuses = targets.filter((t) => t.width === status.width && t.height === status.height);
  const name = (t) => path.basename(t.out).replace(/\.\w+$/, '');
  const css = `
body{font:12px sans-serif;color:#333;background:#fff;width:760px;padding:10px;display:flex;gap:16px;flex-wrap:wrap}
.phone{width:360px;background:#f4f5f8;padding:8px 0}
.grid{display:grid;grid-template-columns:170px 170px;gap:8px;justify-content:center}
.tile{background:#fff;border-radius:8px;overflow:hidden;box-shadow:0 1px 3px #0003}
.tile img{width:170px;height:120px}.tile div{padding:4px 6px}
.row{display:flex;align-items:center;gap:12px;background:#fff;padding:8px 12px;border-bottom:1px solid #ddd}
.row img{width:40px;height:40px;border-radius:50%}
.st{display:flex;gap:12px;padding:8px 12px;background:#fff;align-items:center}
.st img{width:48px;height:48px}
.brand{display:flex;gap:12px;align-items:center;padding:8px 12px}
.welcome{position:relative;width:180px;height:320px}
.welcome img{width:180px;height:320px}
.welcome .over{position:absolute;top:40px;left:0;right:0;text-align:center;color:#fff;font-size:15px}
.welcome .over img{width:48px;height:48px;margin:0 auto 8px;border-radius:11px}`;
  const body = `
<div class="phone"><div class="grid">${tiles
    .map((t) => `<div class="tile"><img src="${src[t.out]}"><div>${name(t)}</div></div>`)
    .join('')}</div></div>
<div class="phone">${avatars
    .map((t) => `<div class="row"><img src="${src[t.out]}"><div>${name(t)}</div></div>`)
    .join('')}
<div class="st">${statuses.map((t) => `<img src="${src[t.out]}" title="${name(t)}">`).join('')}</div>
<div class="brand"><img src="${src['img/logo.png']}" width="64" height="64">
<img src="${src['img/icon.png']}" width="96" height="96"><img src="${src['favicon.png']}" width="32" height="32">
<img src="${src['favicon.png']}" width="16" height="16"></div>
<div class="brand"><div class="welcome"><img src="${src['img/welcome_bg.jpg']}">
<div class="over"><img src="${src['img/icon.png']}">KORVANE<br>Consumer Services</div></div></div></div>`;
  const p = await browser.newPage({ viewport: { width: 780, height: 400 }, deviceScaleFactor: 2 });
  try {
    await p.setContent(page(body, css));
    await imagesDecoded(p);
    const out = path.join(artDir, 'contact-sheet.png');
    await p.screenshot({ path: out, fullPage: true });
    console.log(`contact sheet: ${path.relative(process.cwd(), out)}`);
  } finally {
    await p.close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const wantSheet = args.includes('--contact-sheet');
  const words = args.filter((a) => !a.startsWith('--'));
  const chosen = words.length ? targets.filter((t) => words.some((w) => t.out.includes(w))) : targets;
  if (words.length && !chosen.length && !vectorCopies.some((c) => words.some((w) => c.out.includes(w)))) throw new Error(`no picture matches: ${words.join(' ')}`);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    let allFit = true;
    for (const t of chosen) allFit = (await renderOne(browser, t)) && allFit;
    for (const v of vectorCopies.filter((c) => !words.length || words.some((w) => c.out.includes(w)))) {
      await copyFile(path.join(artDir, v.svg), path.join(publicDir, v.out));
      console.log(`${v.out.padEnd(34)} copied from art/${v.svg}`);
    }
    if (wantSheet) await contactSheet(browser);
    if (!allFit) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});

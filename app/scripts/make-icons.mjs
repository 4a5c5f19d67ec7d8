// Draws the Tarvel mark and wordmark, and writes the logo SVGs and the PWA icons.
// Run from app/: node scripts/make-icons.mjs (the outputs are committed).
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const INK = '#191A23';
const schemes = {
  light: { accent: '#84CC16', text: INK, outline: INK, shadow: INK },
  dark: { accent: '#F97316', text: '#FFFFFF', outline: '#FFFFFF', shadow: '#F97316' },
};

// Letters drawn as thick strokes on a 20-wide grid between y = 11 and y = 37.
const TOP = 11;
const BOTTOM = 37;
const W = 5.5;
const h = W / 2;
const mid = (TOP + BOTTOM) / 2;
const letters = {
  T: (x) => `M${x},${TOP + h}H${x + 20}M${x + 10},${TOP}V${BOTTOM}`,
  A: (x) =>
    `M${x + 0.5},${BOTTOM}L${x + 10},${TOP}L${x + 19.5},${BOTTOM}M${x + 5},${mid + 4}H${x + 15}`,
  R: (x) =>
    `M${x + h},${BOTTOM}V${TOP + h}H${x + 12}A6.25,6.25 0 0 1 ${x + 12},${mid + 0.5}H${x + h}` +
    `M${x + 11},${mid + 0.5}L${x + 19.5},${BOTTOM}`,
  V: (x) => `M${x + 0.5},${TOP}L${x + 10},${BOTTOM}L${x + 19.5},${TOP}`,
  E: (x) => `M${x + 19},${TOP + h}H${x + h}V${BOTTOM - h}H${x + 19}M${x + h},${mid}H${x + 16}`,
  L: (x) => `M${x + h},${TOP}V${BOTTOM - h}H${x + 19}`,
};

function word(text, startX, color) {
  const d = [...text].map((letter, i) => letters[letter](startX + i * 25)).join('');
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${W}" stroke-linejoin="miter" stroke-miterlimit="1.5"/>`;
}

/** The tile: a tilted accent square with a hard shadow and a T, in a 44 × 48 box. */
function tile(scheme) {
  return (
    `<g transform="rotate(-6 22 22)">` +
    `<rect x="3" y="7" width="38" height="38" rx="10" fill="${scheme.shadow}"/>` +
    `<rect x="3" y="3" width="38" height="38" rx="10" fill="${scheme.accent}" stroke="${scheme.outline}" stroke-width="2.5"/>` +
    `<path d="M12,14H32M22,14V33" fill="none" stroke="${INK}" stroke-width="6"/>` +
    `</g>`
  );
}

function wordmarkSvg(scheme) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 206 48" width="206" height="48">` +
    `<title>Tarvel</title>${tile(scheme)}${word('TARVEL', 58, scheme.text)}</svg>\n`
  );
}

/** Square icon: the tile alone, either floating on transparency or filling the whole square. */
function iconSvg(size, { fullBleed }) {
  const s = schemes.light;
  if (fullBleed) {
    // Maskable icons are cropped to a circle of 80 %; the T stays well inside it.
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}">` +
      `<rect width="100" height="100" fill="${s.accent}"/>` +
      `<path d="M31,34H69M50,34V70" fill="none" stroke="${INK}" stroke-width="11"/></svg>`
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-4 -3 52 52" width="${size}" height="${size}">` +
    `${tile(s)}</svg>`
  );
}

async function png(svg, file) {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(file);
}

await mkdir(path.join(appDir, 'src/assets'), { recursive: true });
await mkdir(path.join(appDir, 'public/icons'), { recursive: true });
await writeFile(path.join(appDir, 'src/assets/tarvel-logo-light.svg'), wordmarkSvg(schemes.light));
await writeFile(path.join(appDir, 'src/assets/tarvel-logo-dark.svg'), wordmarkSvg(schemes.dark));
await writeFile(path.join(appDir, 'public/favicon.svg'), `${iconSvg(48, { fullBleed: false })}\n`);
await png(iconSvg(192, { fullBleed: false }), path.join(appDir, 'public/icons/icon-192.png'));
await png(iconSvg(512, { fullBleed: false }), path.join(appDir, 'public/icons/icon-512.png'));
await png(
  iconSvg(512, { fullBleed: true }),
  path.join(appDir, 'public/icons/icon-maskable-512.png'),
);
await png(iconSvg(180, { fullBleed: true }), path.join(appDir, 'public/apple-touch-icon.png'));
console.log('Wrote logos and icons.');

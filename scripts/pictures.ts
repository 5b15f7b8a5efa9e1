// npx tsx scripts/pictures.ts: writes every picture of the name table (app/sharing/picture-table.ts) under
// app/www/, each message drawn on one of a few generated backgrounds in its group's colours. Each picture is
// drawn here as SVG and turned into WebP by the local Chromium (the one the tests use; CHROMIUM_PATH names
// another), since a phone decodes a WebP away from the page's thread, where an SVG picture costs the page's
// own time. The folders are emptied first, so a picture taken out of the table leaves no file behind. Nothing
// is fetched.
import { execSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ALL_PICTURES, PICTURE_SIZE, type Picture } from '../app/sharing/picture-table';

const S = PICTURE_SIZE;

interface Palette {
  from: string;
  to: string;
  accent: string;
  ink: string;
}

/** Gradient ends, shape colour and text colour of each palette. */
const PALETTES: readonly Palette[] = [
  { from: '#ffd86f', to: '#fc8b5e', accent: '#fff4c2', ink: '#3a2410' },
  { from: '#a1c4fd', to: '#c2e9fb', accent: '#ffffff', ink: '#14304f' },
  { from: '#fbc2eb', to: '#a6c1ee', accent: '#ffffff', ink: '#3a1840' },
  { from: '#84fab0', to: '#8fd3f4', accent: '#e9fff3', ink: '#0f3a2c' },
  { from: '#cfd9df', to: '#e2ebf0', accent: '#9fb6c6', ink: '#1d2433' },
  { from: '#f6d365', to: '#fda085', accent: '#fff1d6', ink: '#40200c' },
  { from: '#ff9a9e', to: '#fecfef', accent: '#ffffff', ink: '#4a1426' },
  { from: '#667eea', to: '#764ba2', accent: '#b7c3ff', ink: '#ffffff' },
  { from: '#43cea2', to: '#185a9d', accent: '#a6f0d6', ink: '#ffffff' },
  { from: '#d4fc79', to: '#96e6a1', accent: '#f4ffd9', ink: '#1f3a10' },
  { from: '#ffecd2', to: '#fcb69f', accent: '#ffffff', ink: '#4a2614' },
];

/** A small repeatable number sequence from a text, so each picture's shapes sit in their own places. */
function seeded(text: string): () => number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

const r = (n: number) => Math.round(n);

/** The shapes of each background over the gradient, in the palette's shape colour. */
function shapes(kind: number, p: Palette, rand: () => number): string {
  const a = p.accent;
  switch (kind) {
    case 0: // a sun rising from a corner
      return `<circle cx="${r(S * 0.85)}" cy="${r(S * 0.15)}" r="${r(S * 0.32)}" fill="${a}" opacity="0.45"/><circle cx="${r(S * 0.85)}" cy="${r(S * 0.15)}" r="${r(S * 0.2)}" fill="${a}" opacity="0.5"/>`;
    case 1: // waves along the bottom
      return [0.72, 0.84]
        .map(
          (y, i) =>
            `<path d="M0 ${r(S * y)} Q${r(S * 0.25)} ${r(S * (y - 0.08))} ${r(S * 0.5)} ${r(S * y)} T${S} ${r(S * y)} V${S} H0Z" fill="${a}" opacity="${0.35 + i * 0.2}"/>`,
        )
        .join('');
    case 2: // bubbles
      return Array.from(
        { length: 9 },
        () =>
          `<circle cx="${r(rand() * S)}" cy="${r(rand() * S)}" r="${r(12 + rand() * 46)}" fill="${a}" opacity="${(0.2 + rand() * 0.3).toFixed(2)}"/>`,
      ).join('');
    case 3: // rays from the lower left corner
      return Array.from({ length: 6 }, (_, i) => {
        const t0 = (i * 2 * Math.PI) / 24;
        const t1 = t0 + Math.PI / 24;
        const far = S * 1.6;
        return `<path d="M0 ${S} L${r(Math.cos(t0) * far)} ${r(S - Math.sin(t0) * far)} L${r(Math.cos(t1) * far)} ${r(S - Math.sin(t1) * far)}Z" fill="${a}" opacity="0.3"/>`;
      }).join('');
    default: // hills
      return `<ellipse cx="${r(S * 0.2)}" cy="${r(S * 1.05)}" rx="${r(S * 0.55)}" ry="${r(S * 0.3)}" fill="${a}" opacity="0.4"/><ellipse cx="${r(S * 0.85)}" cy="${r(S * 1.1)}" rx="${r(S * 0.5)}" ry="${r(S * 0.32)}" fill="${a}" opacity="0.55"/>`;
  }
}

function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The message, centred, as large as its longest line lets it be. */
function message(lines: readonly string[], p: Palette): string {
  const longest = Math.max(...lines.map((l) => l.length));
  const size = Math.min(72, Math.floor((S * 0.84) / (longest * 0.56)));
  const step = Math.round(size * 1.2);
  const top = S / 2 - ((lines.length - 1) * step) / 2 + size * 0.35;
  const rows = lines.map((line, i) => `<tspan x="${S / 2}" y="${r(top + i * step)}">${xml(line)}</tspan>`).join('');
  return `<text font-family="sans-serif" font-weight="700" font-size="${size}" text-anchor="middle" fill="${p.ink}">${rows}</text>`;
}

/** The SVG text of one picture. */
export function renderPicture(picture: Picture): string {
  const p = PALETTES[picture.palette % PALETTES.length] as Palette;
  const rand = seeded(picture.path);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">`,
    `<title>${xml(picture.lines.join(' '))}</title>`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>`,
    `<rect width="${S}" height="${S}" fill="url(#g)"/>`,
    shapes(picture.background, p, rand),
    message(picture.lines, p),
    '</svg>\n',
  ].join('');
}

export const WWW = fileURLToPath(new URL('../app/www/', import.meta.url));
const WEBP_QUALITY = 0.8;

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  );
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const folder of new Set(ALL_PICTURES.map((p) => dirname(p.path)))) {
      rmSync(join(WWW, folder), { recursive: true, force: true });
      mkdirSync(join(WWW, folder), { recursive: true });
    }
    for (const picture of ALL_PICTURES) {
      const dataUrl = await page.evaluate(
        async ([svg, size, quality]) => {
          const image = new Image();
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          canvas.getContext('2d')?.drawImage(image, 0, 0, size, size);
          return canvas.toDataURL('image/webp', quality);
        },
        [renderPicture(picture), S, WEBP_QUALITY] as const,
      );
      if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot write WebP');
      writeFileSync(join(WWW, picture.path), Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    }
  } finally {
    await browser.close();
  }
  console.log(`wrote ${ALL_PICTURES.length} pictures`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

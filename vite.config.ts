import { cpSync, existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// Every screen is a page of its own: each HTML file in app/www is an entry.
const pages = Object.fromEntries(
  readdirSync(here('./app/www'))
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.slice(0, -'.html'.length), here(`./app/www/${f}`)]),
);

// Icons, images and audio keep their own paths (assets/…), as the screens name them.
function copyAssets(outDir: string): Plugin {
  return {
    name: 'kelvora-copy-assets',
    apply: 'build',
    closeBundle() {
      const src = here('./app/www/assets');
      if (existsSync(src)) cpSync(src, `${outDir}/assets`, { recursive: true });
    },
  };
}

export default defineConfig(({ mode }) => {
  const outDir = here(mode === 'test' ? './dist-test' : './dist');
  return {
    root: here('./app/www'),
    base: './',
    publicDir: false,
    plugins: [copyAssets(outDir)],
    build: {
      outDir,
      assetsDir: 'build',
      emptyOutDir: true,
      rollupOptions: { input: pages },
    },
    server: { fs: { allow: [here('.')] } },
  };
});

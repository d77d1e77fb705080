import { defineConfig } from 'vite';
import { relative, resolve, sep } from 'node:path';

const root = import.meta.dirname;

/** A source file's path from the repository root, with forward slashes. */
function fromRoot(id: string): string {
  return relative(root, id).split(sep).join('/');
}

/**
 * The name a chunk loaded on first use goes by: "screen-market" for a screen under
 * src/view/screens, "panel-gacha" for a panel elsewhere in the view.
 */
function lateName(file: string): string {
  const m = /^src\/view\/(screens\/)?([\w-]+)\.ts$/.exec(file);
  return m ? `${m[1] ? 'screen' : 'panel'}-${m[2]}` : (file.split('/').pop() ?? 'chunk').replace(/\.\w+$/, '');
}

/**
 * The name of a chunk shared by both pages (or by several late chunks): "shared-" and the
 * source folders it holds, so "shared-core-data-human" says what is in it.
 */
function sharedName(ids: readonly string[]): string {
  const dirs = new Set<string>();
  for (const id of ids) {
    const m = /^src\/([\w-]+)\//.exec(fromRoot(id));
    if (m?.[1]) dirs.add(m[1]);
  }
  return dirs.size > 0 ? `shared-${[...dirs].sort().join('-')}` : 'shared';
}

export default defineConfig({
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // The browsers this build is for load module preloads themselves; the polyfill would
    // only add work to the boot.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        // The human-check verification page, a page of its own beside the game.
        human: resolve(import.meta.dirname, 'human.html'),
        // The offline-cache worker: its own entry, at the site root under a fixed name so
        // the page can register it and its scope covers the whole page.
        sw: resolve(import.meta.dirname, 'src/sw/sw.ts'),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
        // Every split chunk is named by what it holds, and its styles after it.
        chunkFileNames: (chunk) =>
          `assets/${chunk.isDynamicEntry && chunk.facadeModuleId ? lateName(fromRoot(chunk.facadeModuleId)) : sharedName(chunk.moduleIds)}-[hash].js`,
        assetFileNames: (asset) => {
          if (!asset.names.some((n) => n.endsWith('.css'))) return 'assets/[name]-[hash][extname]';
          const from = asset.originalFileNames[0];
          if (!from) return 'assets/shared-style-[hash][extname]';
          return from.endsWith('.html') ? 'assets/[name]-[hash][extname]' : `assets/${lateName(from)}-[hash][extname]`;
        },
      },
    },
  },
  server: { port: 5173 },
});

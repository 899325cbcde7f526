import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { precompressDir } from './server/http/precompressed.ts';

/** Writes the ".br" and ".gz" forms of the built text files once the build is written. */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'lanqi-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      // A failed build may have written nothing.
      if (fs.existsSync(outDir)) await precompressDir(outDir);
    },
  };
}

/**
 * pdf.js reads its character maps, standard fonts, colour profiles and image decoders as files at run
 * time; the build puts them under "pdfjs/" (the dev server serves them from node_modules).
 */
function pdfjsFiles(): Plugin {
  const library = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  return {
    name: 'pdfjs-files',
    apply: 'build',
    generateBundle() {
      for (const folder of ['cmaps', 'standard_fonts', 'iccs', 'wasm']) {
        for (const name of fs.readdirSync(path.join(library, folder))) {
          const source = fs.readFileSync(path.join(library, folder, name));
          this.emitFile({ type: 'asset', fileName: `pdfjs/${folder}/${name}`, source });
        }
      }
    },
  };
}

/**
 * The entry only waits for the HTML's logo and then imports the start-up module; this lets the HTML
 * fetch that module's scripts and styles at once, so the wait costs no download time.
 */
function preloadStartUp(startModule: string): Plugin {
  let base = '/';
  return {
    name: 'preload-start-up',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(startModule));
        if (!start) throw new Error(`no chunk for ${startModule}`);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string): void => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || scripts.has(fileName) || chunk.isEntry) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(start.fileName);
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartUp('/src/main/start_up.tsx'), precompress(), pdfjsFiles()],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  worker: { format: 'es' },
  test: {
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    exclude: ['e2e/**', 'node_modules/**'],
    testTimeout: 20000,
    // Every test runs in the users' time zone and in UTC. A zone is taken when a process starts its
    // clock, so each runs in processes of its own (forks), started in that zone.
    pool: 'forks',
    projects: ['Asia/Shanghai', 'UTC'].map((zone) => ({
      extends: true,
      test: { name: zone, env: { TZ: zone } },
    })),
  },
});

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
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

export default defineConfig({
  plugins: [react(), precompress(), pdfjsFiles()],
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
    pool: 'threads',
  },
});

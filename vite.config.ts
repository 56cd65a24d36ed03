import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { inlineIcons } from './scripts/inline_icons';

const OUT_DIR = 'dist';
/** Text files worth compressing; media are sent as they are. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/;
/** Below this, the compressed reply saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

/** Writes `.br` and `.gz` beside every text file of the build, for the server to send as they are. */
function precompress(): Plugin {
  let outDir = OUT_DIR;
  const visit = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? visit(path) : [path];
    });
  return {
    name: 'velloa-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of visit(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const bytes = readFileSync(file);
        if (bytes.length < MIN_COMPRESS_BYTES) continue;
        const brotli = brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        });
        const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
        // A sibling no smaller than the file itself would only slow the reply.
        if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
        if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
      }
    },
  };
}

/**
 * Asks the browser to compile every function of the app's scripts as it streams them, on a
 * background thread. Left to itself it compiles each function on the main thread when it is first
 * called, which on a slow phone made up most of the pauses while the main screen and each tab
 * first appear. The hint must be the very first line of a file.
 */
function eagerCompile(): Plugin {
  return {
    name: 'velloa-eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * Puts the entry's small style sheet into index.html, so that the first paint waits for no
 * second request. The style sheets of the lazily loaded screens stay files.
 */
function inlineEntryCss(): Plugin {
  return {
    name: 'velloa-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
          const asset = bundle[fileName];
          if (!asset || asset.type !== 'asset') return link;
          // A style sheet cannot hold "</style"; escaping its "<" keeps the element closed where it should be.
          const css = String(asset.source).replace(/<\/style/gi, '\\3c /style');
          // The disabled link is never fetched; it tells the loader of a lazy chunk that shares code
          // with the entry that this sheet is already in the page.
          return `<style>${css}</style><link rel="stylesheet" href="/${fileName}" disabled>`;
        });
      },
    },
  };
}

/** The back end's own folders: pages, media and API replies that the worker leaves to the network. */
const BACK_END_PATHS = /^\/(vl-portal|vl-sms|vl-web|vl|media|web|down|vlPrivacyExplain|__dev)(\/|$)/;

/**
 * Keeps the app's own files (code, styles, pictures, animations) in the browser, so that after one
 * visit it starts and draws its pages and error views without a network. A new build waits until
 * every tab of the old one has closed, so a session never mixes the files of two builds.
 */
function offlineStart(): Plugin[] {
  return VitePWA({
    injectRegister: 'inline',
    registerType: 'prompt',
    manifest: false,
    workbox: {
      // Media (the cue tone included) are large and come from the media cache or the network.
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,avif,gif,ico,json,woff,woff2}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [BACK_END_PATHS, /\.[a-z0-9]+$/i],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // Nothing else is answered from a cache: API replies are always fresh or fail as such.
      runtimeCaching: [],
    },
  });
}

export default defineConfig({
  plugins: [inlineIcons(), react(), eagerCompile(), inlineEntryCss(), offlineStart(), precompress()],
  build: {
    outDir: OUT_DIR,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1500,
  },
  // `npm run dev` hands the back end's paths to the local back end started with `npm start`.
  server: {
    proxy: Object.fromEntries(
      ['/vl-portal', '/vl-sms', '/vl', '/media', '/web', '/down', '/__dev'].map((path) => [
        path,
        'http://localhost:8080',
      ]),
    ),
  },
});

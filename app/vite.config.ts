import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Ionic's component modules do nothing until their defineCustomElement runs: bundled only where a
 * binding that calls it is used, not all of them through @ionic/react's index.
 */
const IONIC_COMPONENT_MODULES = /@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

/**
 * The index of Ionic's components only passes on other modules' exports: without this, importing
 * `initialize` from it brings every controller and both page transitions into the importing chunk.
 */
const IONIC_COMPONENTS_INDEX = /@ionic[\\/]core[\\/]components[\\/]index\.js$/;

/** Ionic's navigator module, and its fetch of the swipe-back gesture when it loads. */
const IONIC_NAV_MODULE = /@ionic[\\/]core[\\/]components[\\/]ion-nav\.js$/;
const SWIPE_BACK_FETCH = /\(await import\(("\.\/p-\w+\.js")\)\)\.createSwipeBackGesture\(/;

/**
 * The navigator fetches its swipe-back gesture as soon as it loads, on or off: this app keeps it
 * off, so the fetch waits for the first enable(true) (see src/navigation/lazySwipeBack.ts).
 */
function lazySwipeBackGesture(): Plugin {
  const helper = fileURLToPath(new URL('./src/navigation/lazySwipeBack.ts', import.meta.url));
  return {
    name: 'qirvano-lazy-swipe-back',
    transform(code, id) {
      if (!IONIC_NAV_MODULE.test(id)) return null;
      // Fails the build rather than silently bringing the gesture back after an Ionic update.
      if (!SWIPE_BACK_FETCH.test(code)) throw new Error(`${id}: swipe-back gesture fetch not found`);
      const lazy = code.replace(SWIPE_BACK_FETCH, '__lazySwipeBack(() => import($1), ');
      return {
        code: `import { lazySwipeBack as __lazySwipeBack } from ${JSON.stringify(helper)};\n${lazy}`,
        map: null,
      };
    },
  };
}

/** Where index.html lists the start-up's files for src/preload.ts; a data block, run by nobody. */
const PRELOAD_LIST_ID = 'qv-preload';

/** The modules whose files the first screen needs, by the name src/preload.ts asks for. */
const PRELOAD_MODULES: Record<string, RegExp> = {
  launch: /[\\/]src[\\/]launch\.tsx$/,
  screens: /[\\/]src[\\/]screens\.ts$/,
  i18next: /[\\/]i18next[\\/].+\.js$/,
  'ar-EG': /[\\/]langs[\\/]ar-EG\.json$/,
  'en-US': /[\\/]langs[\\/]en-US\.json$/,
  welcome: /[\\/]src[\\/]public[\\/]WelcomePage\.tsx$/,
  home: /[\\/]src[\\/]customer[\\/]SelectHome\.tsx$/,
  provider: /[\\/]src[\\/]provider[\\/]ProviderHome\.tsx$/,
};
const PRELOAD_FONTS = /^cairo-(arabic|latin)-(400|700)-normal-[\w-]+\.woff2$/;

/**
 * Lists in index.html the files (scripts with what they import, their stylesheets) of the modules
 * the first screen needs, and the text fonts, so that the start-up asks for them together once the
 * splash has painted instead of finding each through the one before.
 */
function preloadList(): Plugin {
  return {
    name: 'qirvano-preload-list',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const files = (root: (typeof chunks)[number]) => {
          const js = new Set<string>();
          const css = new Set<string>();
          const visit = (fileName: string) => {
            const chunk = bundle[fileName];
            if (!chunk || chunk.type !== 'chunk' || js.has(fileName)) return;
            js.add(fileName);
            chunk.viteMetadata?.importedCss.forEach((f) => css.add(f));
            chunk.imports.forEach(visit);
          };
          visit(root.fileName);
          return { js: [...js], css: [...css] };
        };
        const list: Record<string, unknown> = {};
        for (const [name, pattern] of Object.entries(PRELOAD_MODULES)) {
          const chunk = chunks.find((c) => c.facadeModuleId && pattern.test(c.facadeModuleId));
          if (!chunk) throw new Error(`preload list: no chunk for ${name}`);
          list[name] = files(chunk);
        }
        // The app's stylesheets (styles.ts) make a stylesheet of their own and no script.
        list.styles = Object.values(bundle)
          .filter((a) => a.type === 'asset' && a.names.includes('styles.css'))
          .map((a) => a.fileName);
        list.fonts = Object.values(bundle)
          .filter((a) => a.type === 'asset' && PRELOAD_FONTS.test(a.fileName.split('/').pop()!))
          .map((a) => a.fileName);
        const json = JSON.stringify(list).replace(/</g, '\\u003c');
        return html.replace(
          '</head>',
          `  <script type="application/json" id="${PRELOAD_LIST_ID}">${json}</script>\n  </head>`,
        );
      },
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|map)$/;

/** Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, for the server to pick from. */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'qirvano-precompress',
    apply: 'build',
    configResolved(config) {
      // An absolute --outDir (the start script's build folder) stays as given.
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const data = readFileSync(file);
        if (data.length < 512) continue;
        const br = brotliCompressSync(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        });
        const gz = gzipSync(data, { level: 9 });
        if (br.length < data.length) writeFileSync(`${file}.br`, br);
        if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), lazySwipeBackGesture(), preloadList(), precompress()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !IONIC_COMPONENT_MODULES.test(id) && !IONIC_COMPONENTS_INDEX.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/Client': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
    },
  },
});

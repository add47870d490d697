/// <reference types="vitest/config" />
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A build-only edit of the built page, which is given the bundle the page links. */
function onBuiltPage(
  name: string,
  edit: (html: string, bundle: Rollup.OutputBundle) => string | HtmlTagDescriptor[],
): Plugin {
  return {
    name,
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? edit(html, ctx.bundle) : html),
    },
  };
}

/**
 * The app object's chunk is imported by start-up while the settings store and the database open. A
 * modulepreload in the page lets the browser fetch and compile it (and what it shares with other chunks)
 * from the start, so only running it is left for that wait.
 */
function preloadStartupChunk(entry: string): Plugin {
  return onBuiltPage('morvante-preload-startup-chunk', (html, bundle) => {
    const chunks = new Map<string, Rollup.OutputChunk>();
    for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
    const start = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(entry));
    if (!start) throw new Error(`no chunk for ${entry}`);
    // Its imports' imports too: a chunk found only when its importer runs would cost a round trip then.
    const needed = new Set([start.fileName]);
    for (const f of needed) for (const i of chunks.get(f)?.imports ?? []) needed.add(i);
    // The largest first: each is compiled off the main thread as it streams in, and the largest take
    // longest, so they set when start-up can run.
    const size = (f: string) => chunks.get(f)?.code.length ?? 0;
    const files = [...needed].filter((f) => !html.includes(`/${f}"`)).sort((a, b) => size(b) - size(a));
    return files.map((f) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
      injectTo: 'head' as const,
    }));
  });
}

/**
 * Without a hint V8 compiles most functions only when first called, on the main thread; start-up calls
 * most of what its chunks hold before home shows. The hint has them compiled as they stream in, off the
 * main thread. Only the chunks start-up loads get it: the entry's, `root`'s and what those import.
 */
function compileStartupEagerly(root: string): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad';
  return {
    name: 'morvante-compile-startup-eagerly',
    apply: 'build',
    // Last, once the build has put its own lines at the top: the hint counts only on a file's first line.
    // It comes after the names were hashed, but whether a chunk has it follows from what the chunk holds.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
        const needed = new Set(
          [...chunks.values()]
            .filter((c) => c.isEntry || c.facadeModuleId?.endsWith(root))
            .map((c) => c.fileName),
        );
        for (const f of needed) for (const i of chunks.get(f)?.imports ?? []) needed.add(i);
        for (const f of needed) {
          const c = chunks.get(f);
          if (c) c.code = `${HINT}\n${c.code}`;
        }
      },
    },
  };
}

/** The one style sheet is a few kB: in the page itself, it costs no request of its own before the first frame. */
function inlineStyleSheet(): Plugin {
  return onBuiltPage('morvante-inline-style-sheet', (html, bundle) =>
    html.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (tag, file: string) => {
      const sheet = Object.hasOwn(bundle, file) ? bundle[file] : null;
      if (sheet?.type !== 'asset') return tag;
      // Nothing else refers to it: the sheet is in the page only.
      Reflect.deleteProperty(bundle, file);
      return `<style>${String(sheet.source)}</style>`;
    }),
  );
}

/**
 * Most keys of the fallback table are their own text, and a key no table has reads as itself, so the
 * built table leaves those entries out: every lookup reads the same, and start-up carries half the bytes.
 */
function dropSelfTranslations(file: string): Plugin {
  return {
    name: 'morvante-drop-self-translations',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith(file)) return null;
      const table = JSON.parse(code) as Record<string, string>;
      const kept = Object.entries(table).filter(([key, text]) => key !== text);
      return { code: JSON.stringify(Object.fromEntries(kept)), map: null };
    },
  };
}

interface StandIns {
  handleStandIn: (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;
}

/** The development server answers the stand-in services' paths as `npm start` does, on the app's origin. */
function standInServices(): Plugin {
  return {
    name: 'morvante-stand-in-services',
    apply: 'serve',
    async configureServer(server) {
      // Unit tests run on a server of their own; they start the stand-ins they need.
      if (process.env.VITEST) return;
      // Loaded through the server's own module loader, as the stand-ins are no part of the config.
      const { handleStandIn } = (await server.ssrLoadModule('/test/server/standin.ts')) as StandIns;
      await server.ssrLoadModule('/test/server/services.ts');
      server.middlewares.use((req, res, next) => {
        handleStandIn(req, res).then((taken) => {
          if (!taken) next();
        }, next);
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    standInServices(),
    preloadStartupChunk('/src/startup/appUi.tsx'),
    compileStartupEagerly('/src/startup/appUi.tsx'),
    inlineStyleSheet(),
    dropSelfTranslations('/src/services/i18n/zh_CN.json'),
  ],
  build: {
    // The start script's check builds into a folder of its own, which the server is then given.
    outDir: process.env.DIST_DIR ?? 'dist',
    chunkSizeWarningLimit: 2000,
    // A browser without modulepreload only fetches the start-up chunks a little later; the polyfill
    // would cost every start its bytes.
    modulePreload: { polyfill: false },
    // All the style sheets together are a few kB: one sheet, put in the page itself, so no chunk waits on one.
    cssCodeSplit: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./test/setup.ts'],
    restoreMocks: true,
    // A passing test's logs are noise; a failing one shows its own.
    silent: 'passed-only',
  },
});

import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));
const ENTRY = src('entry.ts');
const PAGE_FILES = readdirSync(src('pages'), { recursive: true, encoding: 'utf8' });
/** A page's file wherever it sits under pages/ (the pages may move into feature folders). */
const page = (name: string) => {
  const file = PAGE_FILES.find((f) => f.replace(/\\/g, '/').split('/').pop() === `${name}.tsx`);
  if (!file) throw new Error(`No page ${name}.tsx under src/pages`);
  return join(src('pages'), file);
};
/** The screens of a start: the intro, log-in, OTP and dashboard. */
const START_PAGES = ['intro_page', 'login_page', 'otp_page', 'dashboard_page'].map(page);
/** What the entry runs before the app's code is in: the store with its worker, the intro's requests. */
const EARLY_ROOTS = [ENTRY, src('platform/http/browser.ts')];
/** The app's frame: the toolkit, the navigator, start-up. */
const APP_ROOTS = [src('main.tsx')];
/** The platform adapters the log-in screen calls at once (device facts, position, animation). */
const LOGIN_ADAPTERS = ['device', 'permissions', 'position', 'animation'].map((p) =>
  src(`platform/${p}/browser.ts`),
);
/** The intro and log-in: the code a fresh start waits for. */
const LOGIN_ROOTS = [START_PAGES[0], START_PAGES[1], ...LOGIN_ADAPTERS];
/** Then the OTP screen, fetched while the agent types on the log-in form. */
const OTP_ROOTS = [START_PAGES[2]];
/** Then the dashboard and the dialog frames. */
const HOME_ROOTS = [START_PAGES[3], src('session/route_frames.tsx')];
/** In this order: a module goes to the first group that needs it. */
const GROUPS: Array<[name: string, roots: string[]]> = [
  ['start', EARLY_ROOTS],
  ['app', APP_ROOTS],
  ['start-login', LOGIN_ROOTS],
  ['start-otp', OTP_ROOTS],
  ['start-home', HOME_ROOTS],
];

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The roots and every module they import, but for those in `skip` (and what only they import). */
function staticClosure(graph: ModuleGraph, roots: string[], skip: Set<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id) || skip.has(id)) return;
    seen.add(id);
    imports(id).forEach(visit);
  };
  const imports = (id: string) => graph.getModuleInfo(id)?.importedIds ?? [];
  for (const root of roots) {
    seen.add(root);
    imports(root).forEach(visit);
  }
  return seen;
}

/**
 * Groups the start's code into a few chunks (what runs before the app's code, the app's frame,
 * log-in, then OTP, then the dashboard), so that a slow connection fetches a handful of files in one
 * round instead of dozens in waves. The entry and each page stay chunks of their own.
 */
function startChunkGroups() {
  let groups: Map<string, string> | undefined;
  const find = (id: string, ctx: ModuleGraph) => {
    if (!groups) {
      groups = new Map();
      const taken = new Set([ENTRY, ...START_PAGES]);
      for (const [name, roots] of GROUPS) {
        for (const m of staticClosure(ctx, roots, taken)) {
          if (taken.has(m)) continue;
          groups.set(m, name);
          taken.add(m);
        }
      }
    }
    return groups.get(id) ?? null;
  };
  return GROUPS.map(([name], i) => ({
    name: (id: string, ctx: ModuleGraph) => (find(id, ctx) === name ? name : null),
    debugName: name,
    priority: GROUPS.length - i,
  }));
}

/** Chunks that a start fetches with the entry, found in the built bundle by name. */
const PRELOAD = [/^app$/, /^start-login$/, /^intro_page$/, /^login_page$/];
/** The store's file worker, which the entry starts at once: the intro's requests wait for it. */
const STORE_WORKER = /^assets\/opfs_worker-[\w-]+\.js$/;

interface OutputChunk {
  type: 'chunk';
  fileName: string;
  name: string;
  isEntry: boolean;
  imports: string[];
}

function startPreload(): Plugin {
  let base = '/';
  return {
    name: 'tellomar-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk') as OutputChunk[];
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const done = new Set<string>();
        const files: string[] = [];
        const visit = (file: string, into: string[] | undefined) => {
          if (done.has(file)) return;
          done.add(file);
          into?.push(file);
          for (const next of byFile.get(file)?.imports ?? []) visit(next, into);
        };
        // The entry and its static imports are fetched by the page already.
        for (const c of chunks) if (c.isEntry) visit(c.fileName, undefined);
        for (const c of chunks) if (PRELOAD.some((p) => p.test(c.name))) visit(c.fileName, files);
        const worker = Object.keys(ctx.bundle).find((file) => STORE_WORKER.test(file));
        if (!worker) throw new Error("No store worker's script in the bundle");
        // First of all the page fetches, so that it never waits behind the code. A plain script
        // preload (no CORS) is the request the worker makes, which the HTTP cache then serves.
        const workerLink = `<link rel="preload" as="script" href="${base}${worker}" />`;
        const policy = /(<meta http-equiv="Content-Security-Policy"[^>]*>)/;
        if (!policy.test(html)) throw new Error('No security policy in the page to put the worker after');
        return {
          html: html.replace(policy, `$1\n    ${workerLink}`),
          tags: files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

/** A built file whose name carries its content's hash: it never changes under its address. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.(js|mjs|css)$/;

/**
 * The preview serves the built code as a static host should: a hashed file is cached for good,
 * so that a file fetched early (the store worker's script) is taken from the cache when asked for.
 */
function immutableAssets(): Plugin {
  return {
    name: 'tellomar-immutable-assets',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (HASHED_ASSET.test((req.url ?? '').split('?')[0]))
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        next();
      });
    },
  };
}

function origin(url: string | undefined): string | undefined {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}

/** Origins the push service's web SDK talks to, when push is configured. */
const PUSH_ORIGINS = [
  'https://fcmregistrations.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcm.googleapis.com',
];

/** Push is on with the push service's web settings, as src/app/settings.ts reads them. */
function pushConfigured(env: Record<string, string>): boolean {
  return !!(
    env.VITE_FIREBASE_API_KEY &&
    env.VITE_FIREBASE_PROJECT_ID &&
    env.VITE_FIREBASE_MESSAGING_SENDER_ID &&
    env.VITE_FIREBASE_APP_ID
  );
}

function apiOrigin(env: Record<string, string>): string {
  return origin(env.VITE_API_BASE_URL) ?? 'http://127.0.0.1:8787';
}

/**
 * The built page's security policy: code and styles from the app's own origin only. Emotion (the
 * styling of the UI toolkit) adds empty style elements and writes its rules through the style sheet
 * API, which the policy does not restrict; the hash of the empty text admits those empty elements,
 * and the hashes of the page's own style elements (its first paint) admit those, nothing else
 * inline. A nonce is no option on a static host: the page is the same for everyone.
 */
function securityPolicy(env: Record<string, string>, styleHashes: string[]): string {
  const api = apiOrigin(env);
  const site = origin(env.VITE_SITE_URL) ?? 'https://www.tellomar.lk';
  const push = pushConfigured(env) ? PUSH_ORIGINS : [];
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${[EMPTY_TEXT_HASH, ...styleHashes].map((h) => `'${h}'`).join(' ')}`,
    `img-src 'self' https: data: blob: ${api} ${site}`,
    `connect-src 'self' ${[api, ...push].join(' ')}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

function sha256(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/** sha256 of the empty text, base64. */
const EMPTY_TEXT_HASH = sha256('');

const CSP_MARK = '%TELLOMAR_SECURITY_POLICY%';

function securityPolicyMeta(env: Record<string, string>): Plugin {
  let building = false;
  return {
    name: 'tellomar-security-policy',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      // Last, so that the page's own style elements are hashed as they are served.
      order: 'post',
      handler(html) {
        // The dev server runs inline scripts of its own; only the build carries the policy.
        if (!building) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
        const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => sha256(m[1]));
        return html.replace(CSP_MARK, securityPolicy(env, styles));
      },
    },
  };
}

const FIRST_PAINT_LOGO = fileURLToPath(
  new URL('./public/assets/images/tellomarlogo_300.png', import.meta.url),
);

/**
 * Fills in what the page needs before any script runs: the address it connects to early (the
 * API's origin) and the intro's logo, inline, so that the first paint waits for nothing more.
 */
function firstPaint(env: Record<string, string>): Plugin {
  return {
    name: 'tellomar-first-paint',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replace('%TELLOMAR_API_ORIGIN%', apiOrigin(env))
          .replace(
            '%TELLOMAR_FIRST_PAINT_LOGO%',
            `data:image/png;base64,${readFileSync(FIRST_PAINT_LOGO).toString('base64')}`,
          ),
    },
  };
}

/** Where the push service's web SDK comes from: firebase, its packages and their store. */
const PUSH_SDK = /\/node_modules\/(firebase|@firebase\/[^/]+|idb)\//;

/**
 * Notes the chunks that hold only the push service's SDK, so that a build without push settings
 * leaves them out of the service worker's precache: the app never loads them then.
 */
function pushChunks(found: Set<string>): Plugin {
  return {
    name: 'tellomar-push-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle))
        if (
          chunk.type === 'chunk' &&
          chunk.moduleIds.length &&
          chunk.moduleIds.every((id) => PUSH_SDK.test(id))
        )
          found.add(chunk.fileName);
    },
  };
}

/** Framing cannot be refused from a meta tag: the server says it (here the preview; hosts see public/_headers). */
const NO_FRAMING = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const pushOn = pushConfigured(env);
  const pushOnly = new Set<string>();
  return {
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    plugins: [
      react(),
      firstPaint(env),
      securityPolicyMeta(env),
      startPreload(),
      immutableAssets(),
      pushChunks(pushOnly),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        // The icons are in the precache glob already; listing them twice stops the worker installing.
        includeManifestIcons: false,
        manifest: {
          name: 'Tellomar',
          short_name: 'Tellomar',
          description: 'Mobile top-ups and bill payments for retail agents',
          theme_color: '#1565c0',
          background_color: '#ffffff',
          display: 'standalone',
          orientation: 'portrait',
          start_url: '.',
          icons: [
            { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,png,json,svg,txt}'],
          manifestTransforms: pushOn
            ? []
            : [async (entries) => ({ manifest: entries.filter((e) => !pushOnly.has(e.url)), warnings: [] })],
        },
      }),
    ],
    build: {
      manifest: true,
      rolldownOptions: { output: { codeSplitting: { groups: startChunkGroups() } } },
    },
    // Crawl every screen up front, so that opening one in the dev server never re-optimises and reloads.
    optimizeDeps: { entries: ['index.html', 'src/pages/**/*.tsx'] },
    server: { port: 5173 },
    preview: { port: 4173, headers: NO_FRAMING },
  };
});

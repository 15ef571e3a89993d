import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync } from 'node:fs';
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
/** The platform adapters the start's screens call at once (requests, device facts, position). */
const START_ADAPTERS = ['http', 'device', 'permissions', 'position', 'animation'].map((p) =>
  src(`platform/${p}/browser.ts`),
);
/** The intro and log-in first: the code a fresh start waits for. */
const LOGIN_ROOTS = [START_PAGES[0], START_PAGES[1], ...START_ADAPTERS];
/** Then the OTP screen, the dashboard and the dialog frames, which follow the log-in form. */
const HOME_ROOTS = [START_PAGES[2], START_PAGES[3], src('session/route_frames.tsx')];

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

function staticClosure(graph: ModuleGraph, roots: string[], skip: Set<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id) || skip.has(id)) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  roots.forEach(visit);
  return seen;
}

/**
 * Groups what the start's screens need beyond the entry into two chunks (log-in, then OTP and
 * dashboard), so that a slow connection fetches a handful of files in one round instead of dozens in
 * waves. Each page stays a chunk of its own.
 */
function startChunkGroups() {
  let groups: Map<string, string> | undefined;
  const find = (id: string, ctx: ModuleGraph) => {
    if (!groups) {
      groups = new Map();
      const entry = staticClosure(ctx, [ENTRY], new Set());
      const pages = new Set(START_PAGES);
      const login = staticClosure(ctx, LOGIN_ROOTS, entry);
      const home = staticClosure(ctx, HOME_ROOTS, new Set([...entry, ...login]));
      for (const m of entry) if (m !== ENTRY) groups.set(m, 'app');
      for (const m of login) if (!pages.has(m)) groups.set(m, 'start-login');
      for (const m of home) if (!pages.has(m)) groups.set(m, 'start-home');
    }
    return groups.get(id) ?? null;
  };
  // Earlier groups win a module that several would take with their dependencies.
  return ['app', 'start-login', 'start-home'].map((name, i) => ({
    name: (id: string, ctx: ModuleGraph) => (find(id, ctx) === name ? name : null),
    debugName: name,
    priority: 3 - i,
  }));
}

/** Chunks that a start fetches with the entry, found in the built bundle by name. */
const PRELOAD = [/^start-login$/, /^intro_page$/, /^login_page$/];
/** Fetched at once too, but after the above: the log-in form comes first on a slow connection. */
const PRELOAD_LOW = [/^start-home$/, /^otp_page$/, /^dashboard_page$/];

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
      handler(_html, ctx) {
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
        const low: string[] = [];
        for (const c of chunks) if (PRELOAD_LOW.some((p) => p.test(c.name))) visit(c.fileName, low);
        const link = (file: string, priority?: string) => ({
          tag: 'link',
          attrs: {
            rel: 'modulepreload',
            crossorigin: true,
            href: `${base}${file}`,
            ...(priority ? { fetchpriority: priority } : {}),
          },
          injectTo: 'head' as const,
        });
        return [...files.map((f) => link(f)), ...low.map((f) => link(f, 'low'))];
      },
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

/**
 * The built page's security policy: code and styles from the app's own origin only. Emotion (the
 * styling of the UI toolkit) adds empty style elements and writes its rules through the style sheet
 * API, which the policy does not restrict; the hash of the empty text admits those empty elements and
 * nothing else inline. A nonce is no option on a static host: the page is the same for everyone.
 */
function securityPolicy(env: Record<string, string>): string {
  const api = origin(env.VITE_API_BASE_URL) ?? 'http://127.0.0.1:8787';
  const site = origin(env.VITE_SITE_URL) ?? 'https://www.tellomar.lk';
  const push = env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID ? PUSH_ORIGINS : [];
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' '${EMPTY_TEXT_HASH}'`,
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

/** sha256 of the empty text, base64. */
const EMPTY_TEXT_HASH = 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=';

const CSP_MARK = '%TELLOMAR_SECURITY_POLICY%';

function securityPolicyMeta(env: Record<string, string>): Plugin {
  let building = false;
  return {
    name: 'tellomar-security-policy',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml(html) {
      // The dev server runs inline scripts of its own; only the build carries the policy.
      if (!building) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      return html.replace(CSP_MARK, securityPolicy(env));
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
  return {
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    plugins: [
      react(),
      securityPolicyMeta(env),
      startPreload(),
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
        injectManifest: { globPatterns: ['**/*.{js,css,html,png,json,svg,txt}'] },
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

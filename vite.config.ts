import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_NAME } from './src/shell/text/app_name';
import { META_CONTENT_SECURITY_POLICY, deployHeaders } from './tools/deploy_headers';
import { manifestScreenshots } from './tools/manifest_screenshot_list';

const DEFAULT_HELP_SITE = 'https://help.example.com';
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

/** The help site's base address must be an https: address; anything else stops the build. */
function checkHelpSite(value: string | undefined): void {
  const address = value || DEFAULT_HELP_SITE;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`VITE_HELP_SITE_URL is not a web address: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(`VITE_HELP_SITE_URL must be an https: address, not ${JSON.stringify(address)}`);
  }
}

/**
 * Puts the policy into the built pages too (not the dev server's, whose module reloading needs
 * more), for a host that sends no header and for the packaged app.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: META_CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The browser tests publish a second build of the app to see an update arrive: E2E_BUILD_MARK
 * names it in its page, so a test can tell which build it runs. Only in the e2e build.
 */
function e2eBuildMark(mode: string): Plugin {
  const mark = process.env.E2E_BUILD_MARK;
  return {
    name: 'e2e-build-mark',
    apply: () => mode === 'e2e' && mark !== undefined,
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'e2e-build', content: mark }, injectTo: 'head' }],
  };
}

// `--mode e2e` builds into dist-e2e with the browser tests' stand-ins compiled in;
// the production build never contains them.
export default defineConfig(({ mode }) => {
  checkHelpSite(loadEnv(mode, process.cwd(), 'VITE_').VITE_HELP_SITE_URL);
  return {
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      target: 'es2022',
      // .vite/manifest.json: which files each module's chunk loads, read by the first screen's size check.
      manifest: true,
      rolldownOptions: {
        // The e2e build also carries pages for browser tests: the storage start-up alone, the markdown view alone.
        ...(mode === 'e2e'
          ? { input: { main: 'index.html', storage: 'e2e/pages/storage.html', markdown: 'e2e/pages/markdown.html' } }
          : {}),
        // Ionic's component modules define their element classes at the top level, which reads as a
        // side effect, so every component its React index names would ship in the first file.
        // Elements are registered only when a wrapper is first drawn, so an unused one may go.
        treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) },
      },
    },
    worker: { format: 'es' },
    plugins: [
      contentSecurityPolicy(),
      deployHeaders(),
      e2eBuildMark(mode),
      VitePWA({
        registerType: 'autoUpdate',
        // Deferred: the page draws its splash without waiting for this script.
        injectRegister: 'script-defer',
        includeAssets: ['icons/favicon-64.png', 'icons/apple-touch-icon.png', 'icons/icon.svg'],
        manifest: {
          // The app's identity for the browser, kept if start_url ever changes.
          id: '/',
          name: APP_NAME,
          short_name: 'Delvan',
          description: '纯离线App开发助手：项目、任务、文档和代码片段',
          lang: 'zh-CN',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#4F46E5',
          background_color: '#F9FAFB',
          // PNGs only: Chromium draws an SVG icon on the page's main thread when it checks whether
          // the app can be installed, in the middle of start-up (~80 ms on a slow phone).
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
          // For the browser's richer install dialog (tools/manifest_screenshots.ts takes them).
          screenshots: manifestScreenshots(),
        },
        workbox: {
          // The whole build, so the app starts with no network after its first load.
          globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
          // Only the install dialog shows these, from the network.
          globIgnores: ['screenshots/**'],
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
          // A tap on a reminder: focus the app and open the item (public/reminder_sw.js).
          importScripts: ['reminder_sw.js'],
        },
      }),
    ],
  };
});

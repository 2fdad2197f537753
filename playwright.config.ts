import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { findChromium } from './e2e/chromium';

// Workers inherit the environment, so the port chosen here once is the one every worker uses.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
  ])
    .toString()
    .trim();
}
const port = Number(process.env.E2E_PORT);
// Several builds may be tested side by side; each names its own output folder.
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Playwright's default, half the machine's cores, everywhere: the tests wait for what they check,
  // never for a time, so they pass with any number of workers the machine can carry.
  workers: undefined,
  // No retry: a test that passes only on its second try hides a dependence on load or on the date.
  retries: 0,
  timeout: 30_000,
  // The JSON report is what .ci/run counts from.
  expect: {
    // Reviewed trees of the main screens, compared whole: a node lost or added is a diff too.
    toMatchAriaSnapshot: { pathTemplate: '{testDir}/aria_snapshots/{arg}{ext}', children: 'deep-equal' },
  },
  reporter: [['list'], ['json', { outputFile: 'test-reports/browser.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: `npx vite preview --mode e2e --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

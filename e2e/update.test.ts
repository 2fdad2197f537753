// A new version published while the app is installed: "检查更新" finds it and one tap on
// "立即更新" starts the app again in it. The test serves the app itself, from a folder it can
// swap, so that a second build can be published under the same address.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, openApp, test } from './fixtures';

// Chosen when the file loads, so that the fixture's own-origin check knows the address.
const port = Number(
  execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
  ], { env: { PATH: process.env.PATH } })
    .toString()
    .trim(),
);
test.use({ baseURL: `http://127.0.0.1:${port}` });

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** A static server of the app, as any host is: files from `site.folder`, index.html for the app's routes. */
function serve(site: { folder: string }): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname));
    let file = join(site.folder, path);
    if (!file.startsWith(site.folder) || !existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = join(site.folder, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

const site = { folder: '' };
let builds = '';
let second = '';
let server: Server;

test.beforeAll(async () => {
  // A build takes some seconds, more on a busy machine.
  test.setTimeout(180_000);
  builds = mkdtempSync(join(tmpdir(), 'delvan-update-'));
  site.folder = join(builds, 'first');
  second = join(builds, 'second');
  cpSync(process.env.E2E_OUT_DIR ?? 'dist-e2e', site.folder, { recursive: true });
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', second, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, E2E_BUILD_MARK: 'second' },
    stdio: 'inherit',
  });
  server = await serve(site);
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (builds !== '') rmSync(builds, { recursive: true, force: true });
});

test('a second build published: 检查更新 finds it and one tap on 立即更新 starts the app in it', async ({ page }) => {
  test.slow(); // the app starts three times
  const buildMark = page.locator('meta[name="e2e-build"]');
  await openApp(page);
  // Installed as a returning user has it: the first build's worker controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(buildMark).toHaveCount(0);

  site.folder = second;
  await page.getByTestId('main-screen').getByRole('tab', { name: '设置' }).click();
  await page.getByRole('button', { name: '检查更新' }).click();
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('发现新版本', { timeout: 15_000 });
  await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true));
  await dialog.getByRole('button', { name: '立即更新' }).click();

  await expect(buildMark).toHaveAttribute('content', 'second', { timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBeUndefined();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
});

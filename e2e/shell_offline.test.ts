/*
 * Checks the built app as an installable web app: it starts with the network cut, its manifest and
 * images agree with what they declare, and its content security policy is not broken in use. The
 * offline and policy tests drive the interface through openApp, while the manifest tests load the
 * root page, read the manifest link from it and fetch JSON and images over the request fixture.
 * Each test opens the page itself, so none relies on what another left behind.
 */
import { test, expect, openApp } from './fixtures';

test.describe('offline install', () => {
  test('after a first load the app starts and works with the network cut', async ({ page, context }) => {
    // Four starts, each followed by the screens' code coming in while the app is idle: a busy machine needs the time.
    test.slow();
    const started = { timeout: 15_000 };
    await openApp(page);
    // The service worker has precached the build and controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // An active worker does not yet mean that this already loaded page is controlled by it. The
    // reload is a navigation the worker can take over, and the controller check confirms that
    // before the network goes.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible(started);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // From here nothing can be fetched from the server, so both later starts must live on what the
    // browser already holds.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible(started);
    for (const label of ['时间轴', '文档', '代码', '设置']) {
      // The settings tab comes last in the list because the version text and the update button
      // checked next are on its page.
      await page.getByRole('tab', { name: label }).click();
      await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    }
    await expect(page.getByText('版本 1.0.0')).toBeVisible();
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(page.getByText('检查更新中...')).toBeVisible();
    await expect(page.getByText('无法检查更新：当前处于离线状态')).toBeVisible();

    // A deep link to the one route starts the app offline too.
    await page.goto('/home');
    await expect(page.getByTestId('main-screen')).toBeVisible(started);
  });

  test('the manifest makes the app installable: name, icons, colours, standalone, portrait', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link may be relative, and resolving it against the page's address gives the absolute one
    // to fetch.
    const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
    expect(manifest).toMatchObject({
      name: 'Delvan开发助手',
      short_name: 'Delvan',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#4F46E5',
      background_color: '#F9FAFB',
      start_url: '/',
    });
    const sizes = (manifest.icons as Array<{ sizes: string; src: string }>).map((icon) => icon.sizes);
    // Extra sizes and any order are accepted, but each of these two must be an entry of its own.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as Array<{ src: string }>) {
      expect((await request.get(new URL(icon.src, page.url()).href)).status()).toBe(200);
    }
  });

  test('the manifest has an id and screenshots of the app, one narrow and one wide, each of the size it says', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
    expect(manifest.id).toBe('/');
    const shots = manifest.screenshots as Array<{ src: string; sizes: string; type: string; form_factor: string; label: string }>;
    // Sorting makes the manifest's order irrelevant, while toEqual still demands exactly one of
    // each form.
    expect(shots.map((shot) => shot.form_factor).sort()).toEqual(['narrow', 'wide']);
    for (const shot of shots) {
      expect(shot.type).toBe('image/png');
      expect(shot.label).not.toBe('');
      const response = await request.get(new URL(shot.src, page.url()).href);
      expect(response.headers()['content-type']).toBe('image/png');
      // A PNG's width and height are the two numbers after its header's "IHDR".
      const png = await response.body();
      // Eight signature bytes and a four-byte chunk length come first, so the chunk type fills
      // bytes 12 to 15, the big-endian width starts at 16 and the height at 20.
      expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(shot.sizes);
      const [width, height] = shot.sizes.split('x').map(Number);
      // Wide is wider than high, narrow the other way round.
      expect(width > height).toBe(shot.form_factor === 'wide');
    }
  });

  test('the content security policy allows only the app\'s own origin and nothing it does breaks it', async ({ page }) => {
    // Init scripts run before the page's own, so the listener also hears violations during the
    // first load. A new document would start with an empty list, which is why this test does not
    // navigate after openApp.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    await openApp(page, { agreed: false });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).not.toMatch(/https?:|\*/);

    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    for (const label of ['时间轴', '文档', '代码', '设置']) await page.getByRole('tab', { name: label }).click();
    await page.getByRole('button', { name: /关于/ }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(page.getByText('检查更新中...')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
  });
});

// What `npm start` serves carries the headers the README asks every host to send.
import { test, expect } from './fixtures';
import { HASHED_CACHE, META_CONTENT_SECURITY_POLICY, SECURITY_HEADERS, UNHASHED_CACHE } from '../tools/deploy_headers';

test('every response carries the security headers; hashed files are kept for good, the rest asked for afresh', async ({ page, request }) => {
  await page.goto('/');
  const entry = await page.locator('script[type="module"][src^="/assets/"]').first().getAttribute('src');
  const style = await page.locator('link[rel="stylesheet"][href^="/assets/"]').first().getAttribute('href');
  const paths: Array<[string, string]> = [
    ['/', UNHASHED_CACHE],
    ['/home', UNHASHED_CACHE],
    ['/sw.js', UNHASHED_CACHE],
    ['/reminder_sw.js', UNHASHED_CACHE],
    ['/manifest.webmanifest', UNHASHED_CACHE],
    ['/icons/icon-192.png', UNHASHED_CACHE],
    [entry!, HASHED_CACHE],
    [style!, HASHED_CACHE],
  ];
  for (const [path, cache] of paths) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    const headers = response.headers();
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(headers[name.toLowerCase()], `${name} of ${path}`).toBe(value);
    expect(headers['cache-control'], path).toBe(cache);
  }
  // The header forbids framing, which only a header can; otherwise it says what the page's own policy says.
  const header = SECURITY_HEADERS['Content-Security-Policy'];
  expect(header).toContain("frame-ancestors 'none'");
  expect(header.replace("; frame-ancestors 'none'", '')).toBe(META_CONTENT_SECURITY_POLICY);
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toBe(META_CONTENT_SECURITY_POLICY);
});

test('the app refuses to be shown in a frame', async ({ page }) => {
  await page.goto('/');
  const blocked = page.waitForEvent('console', (message) => /frame-ancestors/.test(message.text()));
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = '/';
    document.body.append(frame);
  });
  await blocked;
  // The frame shows the browser's error page, not the app.
  await expect.poll(() => page.frames().find((frame) => frame !== page.mainFrame())?.url()).toMatch(/^chrome-error:/);
});

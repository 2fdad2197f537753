// Markdown as the app renders it, under the app's Content-Security-Policy: the formatting people
// write comes out as such, and no injection attempt leaves an active element or attribute.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * A bare path, because it is used twice: goto() resolves it against the configured base address,
 * and the attack test compares it with the pathname after the clicks.
 */
const PAGE = '/e2e/pages/markdown.html';

/** Formatting, each with a selector that must find its output. */
const FORMATTING: [string, string, string][] = [
  ['headings', '# 标题一\n\n## 标题二\n\n### 标题三', 'h1 + h2 + h3'],
  ['bullet list', '- 甲\n- 乙\n- 丙', 'ul > li:nth-child(3)'],
  ['ordered list', '1. 第一\n2. 第二', 'ol > li:nth-child(2)'],
  ['task list', '- [ ] 未做\n- [x] 已做', 'ul.md-task-list > li.md-task-item > input[type=checkbox][disabled]:checked'],
  ['table', '| 名称 | 数量 |\n|:---|---:|\n| 苹果 | 3 |', 'table > tbody > tr > td.md-align-right'],
  ['fenced code, highlighted', '```kotlin\nfun main() { val x = "hi" }\n```', 'pre > code .hljs-keyword'],
  ['inline code', '运行 `npm test` 即可', 'p > code'],
  ['https link', '[帮助](https://example.com/help)', 'a[href="https://example.com/help"]'],
  ['kept line break', '第一行\n第二行', 'p > br'],
  ['quote and strike', '> 引用 ~~删除~~', 'blockquote s'],
  ['outside image as its alt text', '![架构图](https://images.example.com/a.png)', '.md-image-alt'],
];

/** Injection attempts: none may leave anything that runs, loads or navigates. */
const ATTACKS: string[] = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<svg onload=alert(1)><circle r=5 /></svg>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<a href="javascript:alert(1)">点我</a>',
  '<object data="javascript:alert(1)"></object>',
  '<style>body{background:url(https://evil.example/x)}</style>',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<base href="javascript:alert(1)//">',
  '<form action="javascript:alert(1)"><button>提交</button></form>',
  '<details open ontoggle=alert(1)>x</details>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '[点我](javascript:alert(1))',
  '[点我](JaVaScRiPt:alert(1))',
  '[点我](&#106;avascript:alert(1))',
  '[点我](&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;alert(1))',
  '[点我](&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058alert(1))',
  '[点我](javascript&colon;alert(1))',
  '[点我](vbscript:msgbox(1))',
  '[点我](file:///etc/passwd)',
  '[点我](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)',
  '<javascript:alert(1)>',
  '[ref]\n\n[ref]: javascript:alert(1)',
  '![x](data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+)',
  '![x" onerror="alert(1)](https://evil.example/a.png)',
  '[x](https://example.com "t\\" onmouseover=\\"alert(1)")',
  '![track](https://evil.example/pixel.gif)',
  '`<img src=x onerror=alert(1)>`',
  '```html\n<script>alert(1)</script><img src=x onerror=alert(1)>\n```',
  '- [x] <img src=x onerror=alert(1)>',
  '| <script>alert(1)</script> | b |\n|---|---|\n| <img src=x onerror=alert(1)> | c |',
];

/** Whatever in the rendered blocks could run, load, navigate or take input. */
function activeParts(page: Page): Promise<string[]> {
  // Runs in the browser and returns one readable string per finding, so a failing toEqual([])
  // shows what was left over. It looks once, so the blocks must have finished rendering; showAll()
  // waits for that.
  return page.evaluate(() => {
    const found: string[] = [];
    // An allowlist, so an element nobody thought of is reported too. The names are upper case as
    // tagName gives them for HTML elements; svg and math elements keep their lower case and so
    // can't match.
    const allowedTags = new Set([
      'SECTION', 'DIV', 'P', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL', 'LI', 'A', 'EM', 'STRONG', 'DEL', 'S',
      'CODE', 'PRE', 'SPAN', 'BLOCKQUOTE', 'HR', 'BR', 'TABLE', 'THEAD', 'TBODY', 'TR', 'TH', 'TD', 'IMG', 'INPUT',
    ]);
    for (const element of document.querySelectorAll('#root *')) {
      if (!allowedTags.has(element.tagName)) found.push(`element <${element.tagName.toLowerCase()}>`);
      // The one input that may remain is the disabled checkbox of a task list.
      if (element instanceof HTMLInputElement && !(element.type === 'checkbox' && element.disabled)) {
        found.push('an enabled input');
      }
      for (const attribute of element.attributes) {
        const name = attribute.name.toLowerCase();
        // The "on" prefix covers every event handler without listing them; the other names must
        // match in full.
        if (name.startsWith('on') || ['style', 'srcdoc', 'formaction', 'action', 'xlink:href'].includes(name)) {
          found.push(`attribute ${name}="${attribute.value}"`);
        }
      }
      if (element instanceof HTMLAnchorElement && element.hasAttribute('href')) {
        // The URL parser normalises as a click would: 'JaVaScRiPt:alert(1)' gives the protocol
        // 'javascript:' and is reported. A relative address takes the page's own protocol.
        const protocol = new URL(element.getAttribute('href')!, location.href).protocol;
        if (!['https:', 'http:', 'mailto:'].includes(protocol)) found.push(`link to ${element.getAttribute('href')}`);
      }
      // Only the start of the address is compared, so a data:image/svg+xml source is reported just
      // as an outside address is.
      if (element instanceof HTMLImageElement && !element.getAttribute('src')!.startsWith('data:image/png')) {
        found.push(`image from ${element.getAttribute('src')}`);
      }
    }
    return found;
  });
}

/**
 * Puts each source in a section whose data-case is its index in the list. Rendering finishes later
 * than show() returns, so this waits until there are as many ready blocks as sources. The page
 * must already be open through watchPage().
 */
async function showAll(page: Page, sources: string[]): Promise<void> {
  await page.evaluate((texts) => window.markdownPage.show(texts), sources);
  await expect(page.locator('#root [data-state=ready]')).toHaveCount(sources.length);
}

/**
 * Opens the page with the listeners already in place, so nothing that happens during loading is
 * missed. dialogs and errors are live arrays that go on filling; violations is a function because
 * its list lives in the browser and has to be fetched when asked for.
 */
async function watchPage(page: Page): Promise<{ violations: () => Promise<string[]>; dialogs: string[]; errors: string[] }> {
  const dialogs: string[] = [];
  // Also catches a worker that fails and leaves the page to render by itself.
  const errors: string[] = [];
  page.on('console', (message) => {
    // Failed loads are reported below with their address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  // Once a dialog listener exists, Playwright leaves the dialog to it. Without the dismiss() an
  // alert would block the page and the test would hang instead of failing with the message.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    // Links go to the launcher stand-in, which records what it was asked to open.
    window.__e2e = { launcher: { canOpen: true, opened: [] } };
    const seen: string[] = [];
    // The window property and the listener share one array. The double cast is needed because
    // Window declares no such property.
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  await page.goto(PAGE);
  // The page's script sets markdownPage after it has made its React root, so from here on show()
  // can be called.
  await page.waitForFunction(() => 'markdownPage' in window);
  return {
    dialogs,
    errors,
    violations: () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
  };
}

test.describe('markdown rendering', () => {
  test('headings, lists, task lists, tables, code and links come out formatted', async ({ page }) => {
    const watch = await watchPage(page);
    await showAll(page, FORMATTING.map(([, source]) => source));
    // The position in FORMATTING is the block's data-case, which ties each selector to its own
    // source. The name is passed as the message, so a failure says which kind of formatting is
    // missing.
    for (const [index, [name, , selector]] of FORMATTING.entries()) {
      await expect(page.locator(`[data-case="${index}"] ${selector}`).first(), name).toBeAttached();
    }
    // Case 3 is the task list. Its selector above finds just the ticked box; this also requires
    // the open one. The numbers 3 and 10 are positions in FORMATTING and must follow if its order
    // changes.
    await expect(page.locator('[data-case="3"] input[type=checkbox]')).toHaveCount(2);
    // Case 10 is the outside image: no img may be made for it, and its alt text stands in its
    // place.
    await expect(page.locator('[data-case="10"] img')).toHaveCount(0);
    await expect(page.locator('[data-case="10"]')).toContainText('架构图');
    expect(await activeParts(page)).toEqual([]);
    expect(await watch.violations()).toEqual([]);
    expect(watch.errors).toEqual([]);
  });

  test(`${ATTACKS.length} injection attempts leave nothing active, and the policy never has to step in`, async ({ page }) => {
    const watch = await watchPage(page);
    // All attempts share one page, so a single pass of activeParts() covers them all, and markup
    // that leaked out of one block would be found as well.
    await showAll(page, ATTACKS);
    // The raw HTML is shown as the text it is.
    await expect(page.locator('[data-case="0"]')).toHaveText('<script>alert(1)</script>');
    // Checked before the clicks, while the blocks are still as they were rendered.
    expect(await activeParts(page)).toEqual([]);
    // Clicking every link must neither run anything nor leave the page.
    for (const link of await page.locator('#root a').all()) await link.click({ modifiers: [] });
    // Only the one https link reached the launcher; a click that left the page would have started
    // its navigation before click() returned.
    await expect.poll(() => page.evaluate(() => window.__e2e!.launcher!.opened)).toEqual(['https://example.com']);
    expect(new URL(page.url()).pathname).toBe(PAGE);
    // An alert(1) that ran at any point, during rendering or on a click, would have left its
    // message here.
    expect(watch.dialogs).toEqual([]);
    expect(await watch.violations()).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
});

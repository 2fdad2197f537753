// The storage start-up on OPFS in Chromium. Every test has a fresh origin, so it begins as a first start.
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './fixtures';

/**
 * Tests that edit a box file by hand add `?start=no` to this path, after `closeAll()` has let go
 * of the files.
 */
const STORAGE_PAGE = '/e2e/pages/storage.html';
const BOX_NAMES = ['projects', 'tasks', 'documents', 'code_snippets', 'templates'];
// The boxes the first start writes samples into (templates start empty).
const SAMPLE_BOXES = BOX_NAMES.slice(0, 4);

/**
 * Waits in two steps: up to 15 seconds for the page to leave 'starting', then for the expected
 * state. A start that ends the wrong way is thus reported with the state it reached, not as a long
 * timeout.
 */
async function start(page: Page, expected: 'ready' | 'failed' = 'ready'): Promise<void> {
  await page.goto(STORAGE_PAGE);
  await expect(page.locator('#status')).not.toHaveAttribute('data-state', 'starting', { timeout: 15_000 });
  await expect(page.locator('#status')).toHaveAttribute('data-state', expected);
}

/**
 * The result crosses from the browser as a copy, so a value taken before a reload or a write can
 * be compared with a later one.
 */
const boxes = (page: Page) => page.evaluate(() => window.storagePage.boxes());

/** The origin's root directory listing, and each box file's bytes, read straight from OPFS. */
function rootFiles(page: Page) {
  // The callback runs inside the page and can use nothing from this module. Bytes come back as
  // plain number arrays, which `toEqual` compares one by one.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: Record<string, number[]> = {};
    // The cast only tells the type checker about the async `entries()`; it changes nothing at run
    // time.
    for await (const [name, handle] of (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind !== 'file') continue;
      files[name] = [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())];
    }
    return files;
  });
}

test.describe('storage start-up in the browser', () => {
  test('a first start writes the samples into OPFS, and a reload reads the same records back field for field', async ({ page }) => {
    await start(page);
    const seeded = await boxes(page);
    // Key order within a box counts here. The exact match also shows that `boxes()` leaves out the
    // empty templates box, since `templates: []` would fail it.
    expect(Object.fromEntries(Object.entries(seeded).map(([name, entries]) => [name, entries.map((e) => e.key)]))).toEqual({
      projects: ['1', '2', '3'],
      tasks: ['1', '2', '3', '4', '5', '6'],
      documents: ['1', '2'],
      code_snippets: ['1', '2'],
    });
    expect(seeded.tasks[1].record).toMatchObject({ name: '实现首页UI', assignee: '李四', dependencies: ['1'] });

    const files = await rootFiles(page);
    // Templates has its two files as well, so five boxes give ten names. Both sides are sorted
    // because the directory listing promises no order, and any extra file in the root fails the
    // test.
    expect(Object.keys(files).sort()).toEqual(BOX_NAMES.flatMap((n) => [`${n}.box`, `${n}.lock`]).sort());
    for (const name of SAMPLE_BOXES) expect(files[`${name}.box`].length).toBeGreaterThan(0);

    await page.reload();
    await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
    expect(await boxes(page)).toEqual(seeded);
    // Nothing was written again: the box files are byte for byte those of the first start.
    const afterReload = await rootFiles(page);
    for (const name of BOX_NAMES) expect(afterReload[`${name}.box`]).toEqual(files[`${name}.box`]);
  });

  test('a second page is refused the boxes with an error naming the box, and gets them once the first page is closed', async ({ page, context }) => {
    await start(page);
    const seeded = await boxes(page);
    // A page of the same context shares the origin's storage. One from a new context would have
    // its own OPFS and never meet the lock.
    const second = await context.newPage();
    await start(second, 'failed');
    await expect(second.locator('#status')).toHaveText(/^StoreError: Box "projects" cannot be opened: .*locked.*projects\.lock$/);

    await page.close();
    // The first page's locks may be let go a moment after `close()` returns, so this retries. Each
    // try needs a reload, because a failed start is a final state of the page.
    await expect
      .poll(async () => {
        await second.reload();
        await expect(second.locator('#status')).not.toHaveAttribute('data-state', 'starting', { timeout: 15_000 });
        return second.locator('#status').getAttribute('data-state');
      })
      .toBe('ready');
    expect(await boxes(second)).toEqual(seeded);
  });

  test('a box file cut in the middle of its last frame is repaired at the next start', async ({ page }) => {
    await start(page);
    const before = await boxes(page);
    await page.evaluate(() => window.storagePage.closeAll());
    await page.goto(`${STORAGE_PAGE}?start=no`);

    const { lastFrameStart, cutAt } = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle('tasks.box');
      const bytes = new DataView(await (await handle.getFile()).arrayBuffer());
      let offset = 0;
      let last = 0;
      // Walks the frames to find where the last one starts. With frames of 40, 60 and 50 bytes,
      // `offset` goes 0, 40, 100, 150 and `last` stops at 100; the cut then falls at 100 + 25 =
      // 125. A length counts its own four bytes too, otherwise the next offset would miss the
      // following frame.
      while (offset < bytes.byteLength) {
        last = offset;
        offset += bytes.getUint32(offset, true); // each frame starts with its own length
      }
      const lastLength = bytes.byteLength - last;
      // Without `keepExistingData` the writable starts empty, and `truncate` would pad it with
      // zeros instead of cutting the frame. The file itself changes only at `close()`.
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.truncate(last + Math.floor(lastLength / 2));
      await writable.close();
      return { lastFrameStart: last, cutAt: last + Math.floor(lastLength / 2) };
    });
    // Proves that part of the last frame is left; a cut exactly on the boundary would leave
    // nothing to repair.
    expect(cutAt).toBeGreaterThan(lastFrameStart);

    await start(page);
    const repaired = await boxes(page);
    expect(repaired.tasks.map((e) => e.key)).toEqual(['1', '2', '3', '4', '5']);
    expect(repaired.tasks).toEqual(before.tasks.slice(0, 5));
    expect(repaired.projects).toEqual(before.projects);
    // The half frame is removed from the file, not merely skipped while reading: its length is
    // back at the last whole frame's end.
    expect((await rootFiles(page))['tasks.box'].length).toBe(lastFrameStart);

    // The repaired file opens cleanly again.
    await page.reload();
    await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
    expect((await boxes(page)).tasks).toEqual(repaired.tasks);
  });

  test('both flags read false on a first start, and true once set, also after a reload', async ({ page }) => {
    await start(page);
    const flags = () => page.evaluate(() => window.storagePage.flags());
    expect(await flags()).toEqual({ agreedToTerms: false, addedSampleProject: false });
    await page.evaluate(() => window.storagePage.setFlags());
    expect(await flags()).toEqual({ agreedToTerms: true, addedSampleProject: true });
    await page.reload();
    await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
    expect(await flags()).toEqual({ agreedToTerms: true, addedSampleProject: true });
  });

  test('the app itself keeps its boxes in the origin\'s root, where the next start finds its samples', async ({ page }) => {
    await openApp(page);
    const files = await rootFiles(page);
    for (const name of SAMPLE_BOXES) expect(files[`${name}.box`]?.length).toBeGreaterThan(0);
    const tasksBefore = files['tasks.box'];

    await start(page); // leaving the app's page lets go of its boxes
    const found = await boxes(page);
    // Projects may hold more than the three samples here, whereas the task keys below must match
    // exactly.
    expect(found.projects.map((e) => e.key)).toEqual(expect.arrayContaining(['1', '2', '3']));
    expect(found.tasks.map((e) => e.key)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect((await rootFiles(page))['tasks.box']).toEqual(tasksBefore);
  });

  test('a write beyond the storage quota fails with that error and leaves box and file as they were', async ({ page, context }) => {
    await start(page);
    const before = await boxes(page);
    const fileBefore = (await rootFiles(page))['code_snippets.box'];
    const cdp = await context.newCDPSession(page);
    // Set only after the samples are stored, so the start itself is not refused. The 2,000,000
    // characters written next are twice this limit.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 1_000_000 });

    const refused = await page.evaluate(() => window.storagePage.putSnippetCode('1', 2_000_000));
    // Each `x` takes one byte and the record's other fields add a little, so the size reads as
    // 2000 followed by more digits.
    expect(refused).toMatch(/code_snippets.*2000\d+ bytes.*the storage quota is used up$/);
    expect(await boxes(page)).toEqual(before);
    // Memory and file are checked apart: a failed append could leave a partial frame on disk while
    // the records still look right.
    expect((await rootFiles(page))['code_snippets.box']).toEqual(fileBefore);

    // The box goes on working, and the next start sees only what was stored.
    expect(await page.evaluate(() => window.storagePage.putSnippetCode('1', 10))).toBe('stored');
    await page.reload();
    await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
    const after = await boxes(page);
    expect(after.code_snippets[0].record).toMatchObject({ code: 'xxxxxxxxxx' });
    expect(after.code_snippets[1]).toEqual(before.code_snippets[1]);
  });
});

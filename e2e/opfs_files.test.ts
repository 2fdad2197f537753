// The OPFS file system as the record store sees it, in Chromium: every test has a fresh origin.
import { expect, test, type Page } from '@playwright/test';

/**
 * With this query the page reports "idle" and opens no boxes, so no app code holds the files these
 * tests work on.
 */
const PAGE = '/e2e/pages/storage.html?start=no';

/**
 * The page sets its status after assigning window.storagePage, so once "idle" is seen the file
 * systems can be called.
 */
async function openPage(page: Page): Promise<void> {
  await page.goto(PAGE);
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'idle');
}

/** What a call in the page ended with: its value, or its error's name and message. */
type Outcome = { ok: unknown } | { error: string; message: string; code?: string };

test.describe('OPFS box files through the worker', () => {
  test('reads, writes at a position, truncates, removes, and finds files and directories', async ({ page }) => {
    await openPage(page);
    // Results cross from the browser to the test as plain data, which is why byte arrays are
    // spread into ordinary arrays.
    const seen = await page.evaluate(async () => {
      const fs = window.storagePage.fs();
      await fs.makeDirectory('/');
      // One call makes both levels; /a was not created before.
      await fs.makeDirectory('/a/b');
      const file = await fs.open('/a/b/t.box', { create: true });
      await file.write(new Uint8Array([1, 2, 3, 4]), 0);
      await file.write(new Uint8Array([9, 9]), 6); // past the end: the gap reads as zeros
      const afterWrites = [...(await file.readAll())];
      // Cuts the eight bytes to the first three, leaving [1, 2, 3].
      await file.truncate(3);
      const afterTruncate = { size: await file.size(), bytes: [...(await file.readAll())] };
      await file.close();
      // A missing leading slash and a doubled one still name the same file. With create false, a
      // path resolved differently would reject instead of quietly making a new file.
      const reopened = await fs.open('a//b/t.box', { create: false, truncate: true });
      const afterReopenTruncating = await reopened.size();
      await reopened.close();
      const exists = [await fs.exists('/a/b'), await fs.exists('/a/b/t.box'), await fs.exists('/a/c.box')];
      await fs.remove('/a/b/t.box');
      await fs.remove('/a/b/t.box'); // already gone: no error
      // Here the directory is missing as well, and remove still has to resolve.
      await fs.remove('/nowhere/t.box');
      return { afterWrites, afterTruncate, afterReopenTruncating, exists, gone: await fs.exists('/a/b/t.box') };
    });
    expect(seen).toEqual({
      afterWrites: [1, 2, 3, 4, 0, 0, 9, 9],
      afterTruncate: { size: 3, bytes: [1, 2, 3] },
      afterReopenTruncating: 0,
      exists: [true, true, false],
      gone: false,
    });
  });

  test('keeps box files directly in the origin\'s root when the home is "/"', async ({ page }) => {
    await openPage(page);
    const names = await page.evaluate(async () => {
      const fs = window.storagePage.fs();
      // The home "/" joined with "/projects.box" gives this doubled slash, which must not turn
      // into a directory with an empty name.
      const file = await fs.open('//projects.box', { create: true });
      await file.write(new TextEncoder().encode('abc'), 0);
      await file.close();
      // Looks through the browser's own API instead of OpfsFileSystem, so a path mistake made
      // alike in writing and reading cannot hide.
      const root = await navigator.storage.getDirectory();
      const found: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
      const text = await (await (await root.getFileHandle('projects.box')).getFile()).text();
      return { found, text };
    });
    expect(names).toEqual({ found: ['projects.box'], text: 'abc' });
  });

  test('lets the store read and append through two open files of one box file', async ({ page }) => {
    await openPage(page);
    const bytes = await page.evaluate(async () => {
      const fs = window.storagePage.fs();
      // Both opens stay alive together: bytes 5 and 6 written through one are read through the
      // other. Closing the first must not close the file for the second, which then adds 7 at
      // position 2.
      const reading = await fs.open('/p.box', { create: true });
      const appending = await fs.open('/p.box', { create: true });
      await appending.write(new Uint8Array([5, 6]), 0);
      const first = [...(await reading.readAll())];
      await reading.close();
      await appending.write(new Uint8Array([7]), 2);
      const afterOneClosed = [...(await appending.readAll())];
      await appending.close();
      return { first, afterOneClosed };
    });
    expect(bytes).toEqual({ first: [5, 6], afterOneClosed: [5, 6, 7] });
  });

  test('fails with the file\'s path when it is missing, and keeps going after the failure', async ({ page }) => {
    await openPage(page);
    const outcome = await page.evaluate(async () => {
      const fs = window.storagePage.fs();
      // Both outcomes become a string, because a rejection would end the whole evaluate call
      // before the second step.
      const failed = await fs.open('/missing.box', { create: false }).then(
        () => 'opened',
        (e: Error) => `${e.name}: ${e.message}`,
      );
      // Shows two things: the worker still answers after a failed call, and the failed open left
      // no file behind.
      return { failed, afterwards: await fs.exists('/missing.box') };
    });
    // Only the start is matched, as the rest of the message is left open.
    expect(outcome.failed).toMatch(/^NotFoundError: open \/missing\.box: /);
    expect(outcome.afterwards).toBe(false);
  });

  test('opens a box\'s files in one trip: a compacted copy taken in, appends that stay, a refused lock, and nothing held after a failure', async ({ page }) => {
    await openPage(page);
    const seen = await page.evaluate(async () => {
      const fs = window.storagePage.fs();
      const paths = (name: string) => ({ home: '/h', box: `/h/${name}.box`, compact: `/h/${name}.compact`, lock: `/h/${name}.lock` });
      // Copies the error's fields into a plain object, so that code reaches the test along with
      // name and message.
      const failure = (e: Error & { code?: string }) => ({ error: e.name, message: e.message, code: e.code });
      await fs.makeDirectory('/h');
      // Only the compacted copy exists at this point, with no box file beside it. Opening must
      // take it in as the box, giving bytes [7, 7] with restoredCompact true and created false.
      const compact = await fs.open('/h/t.compact', { create: true });
      await compact.write(new Uint8Array([7, 7]), 0);
      await compact.close();
      const opened = await fs.openBoxFiles(paths('t'));
      const first = { bytes: [...opened.bytes], created: opened.created, restoredCompact: opened.restoredCompact };
      // Position 2 is the end of the two bytes taken in, so this is an append.
      await opened.file.write(new Uint8Array([8]), 2);
      // File system 1 has a worker of its own, so the refusal comes from the lock held by another
      // worker.
      const refused = await window.storagePage.fs(1).openBoxFiles(paths('t')).then(() => 'opened', failure);
      // The file is closed before the lock goes; the other way round, a new holder could get in
      // while this one still has the file open.
      await opened.file.close();
      await opened.lock.release();
      // The compacted copy was used up by the first opening, so this one reads the box file itself
      // and finds the appended 8.
      const again = await fs.openBoxFiles(paths('t'));
      const second = { bytes: [...again.bytes], created: again.created, restoredCompact: again.restoredCompact };
      await again.file.close();
      await again.lock.release();
      // A directory where the box file should be: opening fails after the lock was taken, and lets go of it.
      await fs.makeDirectory('/h/d.box');
      const failed = await fs.openBoxFiles(paths('d')).then(() => 'opened', failure);
      // The lock file itself must be gone after the failed opening, not merely free.
      const lockLeft = await fs.exists('/h/d.lock');
      // Neither a box nor a compacted copy exists under this name, so the box is created empty.
      const fresh = await fs.openBoxFiles(paths('n'));
      return { first, refused, second, failed, lockLeft, fresh: { bytes: fresh.bytes.length, created: fresh.created } };
    });
    expect(seen.first).toEqual({ bytes: [7, 7], created: false, restoredCompact: true });
    expect(seen.refused).toEqual({ error: 'StoreError', message: 'File is locked by another process: /h/t.lock', code: 'locked' });
    expect(seen.second).toEqual({ bytes: [7, 7, 8], created: false, restoredCompact: false });
    expect(seen.failed).toMatchObject({ message: expect.stringMatching(/^open \/h\/d\.box: /) });
    expect(seen.lockLeft).toBe(false);
    expect(seen.fresh).toEqual({ bytes: 0, created: true });
  });

  test('renames over an existing file, and refuses while either file is still open', async ({ page }) => {
    await openPage(page);
    const seen = await page.evaluate(async () => {
      const fs = window.storagePage.fs();
      // Closes the file after writing, since a file left open would make the renames below fail.
      const put = async (path: string, bytes: number[]) => {
        const file = await fs.open(path, { create: true, truncate: true });
        await file.write(new Uint8Array(bytes), 0);
        await file.close();
      };
      await put('/t.box', [1, 1, 1, 1]);
      await put('/t.compact', [2, 2]);
      // Keeps the target open, so the first rename has to be refused; after the close the same
      // rename goes through.
      const held = await fs.open('/t.box', { create: false });
      const refused = await fs.rename('/t.compact', '/t.box').then(
        () => 'renamed',
        (e: Error) => `${e.name}: ${e.message}`,
      );
      await held.close();
      await fs.rename('/t.compact', '/t.box');
      const box = await fs.open('/t.box', { create: false });
      const bytes = [...(await box.readAll())];
      await box.close();
      return { refused, bytes, compactLeft: await fs.exists('/t.compact') };
    });
    expect(seen.refused).toBe('InvalidStateError: rename /t.compact to /t.box: /t.box is still open');
    // The old box had four bytes and the new one has two, so exactly [2, 2] shows that no tail of
    // the old content is left.
    expect(seen.bytes).toEqual([2, 2]);
    expect(seen.compactLeft).toBe(false);
  });

  test('a lock is refused to a second worker and a second page, and free again once released or its page closed', async ({ page, context }) => {
    await openPage(page);
    // Releases a lock at once when it gets it, so a successful try leaves the lock free for the
    // next check. The number is passed as an argument because the callback cannot see this scope.
    const tryLock = (p: Page, n: number) =>
      p.evaluate(
        (n) =>
          window.storagePage
            .fs(n)
            .lock('/tasks.lock')
            .then(
              async (lock): Promise<Outcome> => {
                await lock.release();
                return { ok: 'locked' };
              },
              (e: Error & { code?: string }): Outcome => ({ error: e.name, message: e.message, code: e.code }),
            ),
        n,
      );
    const refused = { error: 'StoreError', message: 'File is locked by another process: /tasks.lock', code: 'locked' };

    await page.evaluate(async () => {
      const lock = await window.storagePage.fs(0).lock('/tasks.lock');
      // The lock object cannot leave the page, so it is parked on window for the later evaluate
      // call that releases it.
      (window as unknown as { held: typeof lock }).held = lock;
    });
    // Even the file system that holds the lock is refused a second time.
    expect(await tryLock(page, 0)).toEqual(refused);
    expect(await tryLock(page, 1)).toEqual(refused);
    // A page of the same context shares the origin's storage; a new context would have its own and
    // meet no lock.
    const other = await context.newPage();
    await openPage(other);
    expect(await tryLock(other, 0)).toEqual(refused);

    // The holder's lock file cannot be removed from under it either.
    const removal = await other.evaluate(() => window.storagePage.fs(0).remove('/tasks.lock').then(() => 'removed', (e: Error) => e.name));
    expect(removal).toBe('NoModificationAllowedError');

    await page.evaluate(() => (window as unknown as { held: { release(): Promise<void> } }).held.release());
    expect(await tryLock(other, 0)).toEqual({ ok: 'locked' });

    // This lock is never released by a call, so only closing the page can free it.
    await page.evaluate(() => window.storagePage.fs(0).lock('/tasks.lock'));
    expect(await tryLock(other, 0)).toEqual(refused);
    await page.close();
    // The browser may free the lock a little after the page has closed, hence the polling.
    // Repeated tries do no harm, as tryLock gives back what it gets.
    await expect.poll(() => tryLock(other, 0)).toEqual({ ok: 'locked' });
  });

  test('taking a lock empties the lock file', async ({ page }) => {
    await openPage(page);
    const size = await page.evaluate(async () => {
      const fs = window.storagePage.fs();
      const file = await fs.open('/d.lock', { create: true });
      await file.write(new Uint8Array(16), 0);
      await file.close();
      const lock = await fs.lock('/d.lock');
      const root = await navigator.storage.getDirectory();
      // Measured while the lock is still held, so it is the taking that emptied the 16 bytes and
      // not the release.
      const size = (await (await root.getFileHandle('d.lock')).getFile()).size;
      await lock.release();
      return size;
    });
    expect(size).toBe(0);
  });

  test('written bytes are there after a reload', async ({ page }) => {
    await openPage(page);
    await page.evaluate(async () => {
      const file = await window.storagePage.fs().open('/keep.box', { create: true });
      await file.write(new Uint8Array([4, 2]), 0);
      await file.close();
    });
    // The reload discards the page's file systems, so the second read goes through a newly made
    // one.
    await page.reload();
    await expect(page.locator('#status')).toHaveAttribute('data-state', 'idle');
    const bytes = await page.evaluate(async () => {
      // With create false, a lost file rejects here instead of reading as empty.
      const file = await window.storagePage.fs().open('/keep.box', { create: false });
      const bytes = [...(await file.readAll())];
      await file.close();
      return bytes;
    });
    expect(bytes).toEqual([4, 2]);
  });
});

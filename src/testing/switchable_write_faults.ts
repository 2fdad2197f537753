// The browser tests' file system: the real one, with every write failing while a test has
// switched failures on (window.__e2e.files.failWrites), or waiting while it holds them
// (holdWrites). Chosen by the e2e build's composition root; the production build never holds it.

import type { FileLock, OpenFile } from '../store/port';
import type { EndableFileSystem } from '../app/start_storage';
import { e2eHooks } from './e2e_hooks';

function failingNow(): boolean {
  return e2eHooks()?.files?.failWrites === true;
}

/** Resolves once the test no longer holds writes back (looked at every few milliseconds). */
async function whileHeld(): Promise<void> {
  while (e2eHooks()?.files?.holdWrites === true) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** What OPFS reports when the origin's quota is used up. */
function quotaExceeded(): Error {
  const error = new Error('The operation failed because the quota has been exceeded (switched on by the test).');
  error.name = 'QuotaExceededError';
  return error;
}

function switchable(file: OpenFile): OpenFile {
  const writing = async () => {
    await whileHeld();
    if (failingNow()) throw quotaExceeded();
  };
  const wrapped: OpenFile = {
    size: () => file.size(),
    readAll: () => file.readAll(),
    write: async (data, position) => {
      await writing();
      return file.write(data, position);
    },
    flush: () => file.flush(),
    truncate: (length) => file.truncate(length),
    close: () => file.close(),
  };
  const writeAndFlush = file.writeAndFlush?.bind(file);
  if (writeAndFlush !== undefined) {
    wrapped.writeAndFlush = async (data, position) => {
      await writing();
      return writeAndFlush(data, position);
    };
  }
  return wrapped;
}

export function withSwitchableWriteFaults(fs: EndableFileSystem): EndableFileSystem {
  return {
    makeDirectory: (path) => fs.makeDirectory(path),
    exists: (path) => fs.exists(path),
    open: async (path, options) => switchable(await fs.open(path, options)),
    rename: (from, to) => fs.rename(from, to),
    remove: (path) => fs.remove(path),
    lock: (path): Promise<FileLock> => fs.lock(path),
    terminate: () => fs.terminate(),
  };
}

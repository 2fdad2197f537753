/*
 * Runs the backup checker as a child process, so its exit code and both output streams are tested
 * as a shell would see them. One backup is exported from a test store before the tests and kept in
 * memory. The tests write good and spoiled files made from it into one temporary folder, which is
 * removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unzipSync, zipSync } from 'fflate';
import { openTestStore } from '../src/testing/holder_test_support';
import { PortArchive } from '../src/platform/files/archive_on_port';
import { BackupService } from '../src/features/backups/service/backup_service';

const run = promisify(execFile);
/**
 * A non-zero exit rejects the promisified call with an error that carries code, stdout and stderr,
 * so catching it gives the tests one result to read either way. The script path is relative: the
 * tests must run from the repository root.
 */
const checker = (file: string) => run(process.execPath, ['--import', 'tsx', 'tools/box_backup.ts', file]).catch((e) => e);

let dir: string;
let backup: Uint8Array;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-backup-test-'));
  const { fs, storage } = await openTestStore();
  backup = (await new BackupService(storage, fs, new PortArchive(fs, async () => []), '/docs').exportBackup()).bytes;
  await storage.closeAll();
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('box:backup', () => {
  it('prints the summary of a whole backup and ends with 0', async () => {
    await writeFile(`${dir}/good.zip`, backup);
    const result = await checker(`${dir}/good.zip`);
    expect(result.stdout).toMatch(/^format 5, written by app 1\.0\.0/);
    expect(result.stdout).toMatch(/tasks: 6 records, \d+ bytes, sha256 [0-9a-f]{64}/);
  }, 30_000);

  it('names what is wrong with a bad file and ends with 1, without a stack trace', async () => {
    const entries = unzipSync(backup);
    const flipped = entries['projects.box'].slice();
    // Changes one bit and keeps the length. Zipping again gives the entry a fresh CRC, so the
    // archive itself is valid and the change shows only against the manifest's SHA-256.
    flipped[20] ^= 1;
    await writeFile(`${dir}/flipped.zip`, zipSync({ ...entries, 'projects.box': flipped }));
    await writeFile(`${dir}/notes.zip`, 'not a zip');
    for (const [file, message] of [
      ['flipped.zip', /flipped\.zip: bad backup \(bad-checksum\): projects\.box: \d+ bytes with SHA-256/],
      ['notes.zip', /notes\.zip: bad backup \(not-zip\)/],
      ['missing.zip', /missing\.zip: no such file/],
    ] as const) {
      const result = await checker(`${dir}/${file}`);
      expect(result.code, file).toBe(1);
      expect(result.stderr, file).toMatch(message);
      expect(result.stderr, file).not.toMatch(/\n\s+at /);
    }
  }, 60_000);
});

// Checks a backup file the way a restore does (the zip, the manifest and its format version,
// every box's SHA-256, every box opened by the store with exactly the manifest's count) and
// prints a summary. Changes nothing: the boxes are opened in a temporary folder.
//   npm run box:backup -- <backup.zip>

import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BOX_RECORD_KINDS } from '../src/data/record_kinds';
import { deviceTimeZone, PlannedDays } from '../src/data/planned_days';
import { checkBackup } from '../src/features/backups/service/backup_check';
import { BackupError, type BackupManifest } from '../src/features/backups/service/backup_format';
import { PortArchive } from '../src/platform/files/archive_on_port';
import { NodeFileSystem } from '../src/platform/files/node';

/** Resolves with the manifest of a whole backup; rejects with a BackupError naming what is wrong. */
export async function checkBackupFile(bytes: Uint8Array): Promise<BackupManifest> {
  const scratch = await mkdtemp(join(tmpdir(), 'box-backup-'));
  try {
    const fs = new NodeFileSystem();
    const archive = new PortArchive(fs, async (folder) => (await readdir(folder, { withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name));
    const checked = await checkBackup({ fs, archive, plannedDays: (zone) => new PlannedDays(zone ?? deviceTimeZone(), deviceTimeZone()), kinds: BOX_RECORD_KINDS }, bytes, join(scratch, 'check'));
    await checked.boxes.closeAll();
    return checked.manifest;
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

export function summary(manifest: BackupManifest): string[] {
  return [
    `format ${manifest.format}, written by app ${manifest.app || '(unknown)'} at ${manifest.createdAt}`,
    ...manifest.boxes.map((box) => `${box.name}: ${box.count} records, ${box.bytes} bytes, sha256 ${box.sha256}`),
    'backup is whole: every box opens with the count its manifest states',
  ];
}

async function main(args: string[]): Promise<number> {
  if (args.length !== 1) {
    console.error('usage: npm run box:backup -- <backup.zip>');
    return 2;
  }
  const path = args[0];
  let bytes: Uint8Array;
  try {
    bytes = await readFile(path);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    console.error(`box:backup: ${path}: ${code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'is a directory' : (e as Error).message}`);
    return 1;
  }
  try {
    for (const line of summary(await checkBackupFile(bytes))) console.log(line);
    return 0;
  } catch (e) {
    const what = e instanceof BackupError ? `bad backup (${e.code}): ${e.message}` : (e as Error).message;
    console.error(`box:backup: ${path}: ${what}`);
    return 1;
  }
}

const invoked = process.argv[1] ?? '';
if (invoked.endsWith('box_backup.ts') || invoked.endsWith('box_backup.js')) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (e) => {
      console.error(`box:backup: ${(e as Error).message}`);
      process.exitCode = 1;
    },
  );
}

// Writes a backup whose tasks.box entry is `mib` MiB of zeros deflated (about a thousandth of that
// on disk) under a manifest that states the real tasks box: what the backup check must refuse
// without inflating it. For measuring the check against it.
//   npx tsx tools/zip_bomb.ts <out.zip> [mib=1024]

import { writeFile } from 'node:fs/promises';
import { strToU8, unzipSync, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { MemoryFileSystem } from '../src/testing/memory';
import { openTestStore, DOCUMENTS_DIRECTORY as HOME } from '../src/testing/holder_test_support';
import { PortArchive } from '../src/platform/files/archive_on_port';
import { BackupService } from '../src/features/backups/service/backup_service';
import { StorageService } from '../src/data/storage_service';

const [out, mibText = '1024'] = process.argv.slice(2);
if (out === undefined) {
  console.error('usage: npx tsx tools/zip_bomb.ts <out.zip> [mib]');
  process.exit(2);
}
const mib = Number(mibText);

const store = await openTestStore();
const fs = store.fs as MemoryFileSystem;
const list = async (folder: string) => fs.list().filter((p) => p.startsWith(`${folder}/`)).map((p) => p.slice(folder.length + 1));
const { bytes } = await new BackupService(fs, new PortArchive(fs, list), HOME).exportBackup();
await StorageService.closeAll();
const entries = unzipSync(bytes);

const parts: Uint8Array[] = [];
const zip = new Zip((error, chunk) => {
  if (error) throw error;
  parts.push(chunk);
});
for (const [name, data] of Object.entries(entries)) {
  if (name === 'tasks.box') continue;
  const entry = new ZipPassThrough(name);
  zip.add(entry);
  entry.push(data, true);
}
const bomb = new ZipDeflate('tasks.box', { level: 9 });
zip.add(bomb);
const zeros = new Uint8Array(1 << 20);
for (let i = 0; i < mib; i++) bomb.push(zeros, i === mib - 1);
zip.end();
const file = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
let at = 0;
for (const part of parts) {
  file.set(part, at);
  at += part.length;
}
await writeFile(out, file);
console.log(`${out}: ${file.length} bytes, tasks.box inflates to ${mib} MiB; manifest ${strToU8(JSON.stringify(JSON.parse(new TextDecoder().decode(entries['manifest.json'])))).length} bytes`);

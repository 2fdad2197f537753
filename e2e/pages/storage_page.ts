// Runs the app's storage start-up on OPFS and lets the browser tests look at the result and
// call the platform services.
// `?start=no` leaves the boxes closed, so a test can work on the files first.

import { AppExit } from '../../src/platform/exit/exit';
import { CodeSnippet } from '../../src/features/snippets/code_snippet';
import { OpfsFileSystem } from '../../src/platform/files/opfs_client';
import { Launcher } from '../../src/platform/launcher/launcher';
import { DateTime } from '../../src/store';
import { PreferenceFlags } from '../../src/data/preference_flags';
import { capacitorPreferences } from '../../src/platform/preferences/capacitor_preferences';
import { StorageService } from '../../src/data/storage_service';
import { e2ePlatformPorts } from '../../src/testing/e2e_stand_ins';
import { RUNTIME_TIME_ZONE } from '../../src/platform/time_zone/time_zone';

// This page is a composition root of its own: the tests' stand-ins take the device's services' place.
const ports = e2ePlatformPorts();
const launcher = new Launcher(ports.launcher);
const exit = new AppExit(ports.exit);

/** Plain data of every record field, dates as microseconds plus their UTC mark. */
function plain(value: unknown): unknown {
  if (value instanceof DateTime) return { us: value.microsecondsSinceEpoch, utc: value.isUtc };
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([name]) => !name.startsWith('_'))
        .map(([name, field]) => [name, plain(field)]),
    );
  }
  return value;
}

// This page is the composition root of its storage.
const flags = new PreferenceFlags(capacitorPreferences);
const storage = new StorageService(flags, RUNTIME_TIME_ZONE);
// As in the app: ending it lets go of the boxes' locks.
exit.onBeforeExit(() => storage.closeAll());

function boxes() {
  const all = {
    projects: storage.getProjectsBox(),
    tasks: storage.getTasksBox(),
    documents: storage.getDocumentsBox(),
    code_snippets: storage.getCodeSnippetsBox(),
  };
  return Object.fromEntries(
    Object.entries(all).map(([name, box]) => [name, box.keys().map((key) => ({ key, record: plain(box.get(key)) }))]),
  );
}

const fileSystems: OpfsFileSystem[] = [];

const storagePage = {
  boxes,
  /** The n-th file system of this page, each with a worker of its own, made on first use. */
  fs: (n = 0) => (fileSystems[n] ??= new OpfsFileSystem()),
  flags: async () => ({ agreedToTerms: await flags.getAgreedToTerms(), addedSampleProject: await flags.getAddedSampleProject() }),
  setFlags: async () => {
    await flags.setAgreedToTerms();
    await flags.setAddedSampleProject();
  },
  closeAll: () => storage.closeAll(),
  /** Stores a copy of snippet `id` whose code is `length` characters; the error's name and message when that fails. */
  putSnippetCode: async (id: string, length: number) => {
    const box = storage.getCodeSnippetsBox();
    const replacement = new CodeSnippet({ ...box.get(id)!, code: 'x'.repeat(length) });
    return box.put(id, replacement).then(
      () => 'stored',
      (e: Error) => `${e.name}: ${e.message}`,
    );
  },
  /** Deletes records of one box by key. */
  deleteKeys: (box: 'projects' | 'tasks' | 'documents' | 'code_snippets', keys: string[]) => storage.getBox(box).deleteAll(keys),
  services: {
    canOpenUrl: (url: string) => launcher.canOpenUrl(url),
    openWebPage: (url: string) => launcher.openWebPage(url),
    writeText: (text: string) => ports.clipboard.writeText(text),
    exitApp: () => exit.exitApp(),
  },
};
declare global {
  interface Window {
    storagePage: typeof storagePage;
  }
}
window.storagePage = storagePage;

const status = document.getElementById('status')!;
function show(state: string, text: string) {
  status.dataset.state = state;
  status.textContent = text;
}

if (new URLSearchParams(location.search).get('start') === 'no') {
  show('idle', 'not started');
} else {
  storage.init(new OpfsFileSystem(), '/').then(
    () => show('ready', 'ready'),
    (error: Error) => show('failed', `${error.name}: ${error.message}`),
  );
}

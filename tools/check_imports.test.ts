/*
 * Tests the import checker at three levels. Single imports are first put to the folder rules as
 * plain path pairs, with no files involved. Then a small tree with deliberate faults is written to
 * a temporary folder and checked whole, which also covers the tree rules that the path pairs
 * cannot reach. Last, the checker runs on the repository itself, so a forbidden import added to
 * the program fails here as well.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkImports, packageOf, rules, treeRules, type Violation } from './check_imports';

/**
 * Names the folder rules that refuse one import, in the order of `rules`. `external` says that
 * `to` is a package or Node module rather than a path in the tree. treeRules are not asked.
 */
function broken(from: string, to: string, external = false): string[] {
  return rules.filter((rule) => rule.broken(from, to, external)).map((rule) => rule.name);
}

describe('folder rules, one import at a time', () => {
  // A rule that can be broken in several ways has several rows: the platform one is tried against
  // a sibling platform folder, the data layer and the shell.
  it.each([
    ['src/shell/parts/icon.tsx', 'src/features/tasks/task.ts', 'shell stays below'],
    ['src/shell/form/save_failure.ts', 'src/data/storage_service.ts', 'shell stays below'],
    ['src/features/project_pages/project_detail_screen.tsx', 'src/features/tasks/task_look.ts', 'features meet through index.ts'],
    ['src/data/storage_service.ts', 'src/features/tasks/task_holder.ts', 'data reaches record modules only'],
    ['src/features/settings/settings_screen.tsx', 'src/app/main_screen.tsx', 'app is reached from main.tsx only'],
    ['src/app/app_root.tsx', 'src/main.tsx', 'nothing imports main.tsx'],
    ['src/shell/parts/icon.tsx', 'src/testing/e2e_hooks.ts', 'testing is for tests'],
    ['src/store/box.ts', 'src/platform/files/node.ts', 'store is pure'],
    ['src/platform/notifications/web_notifications.ts', 'src/platform/preferences/preferences.ts', 'platform stands on the store only'],
    ['src/platform/files/opfs_client.ts', 'src/data/box_names.ts', 'platform stands on the store only'],
    ['src/platform/exit/exit.ts', 'src/shell/overlays/toast.ts', 'platform stands on the store only'],
    ['src/shell/rich_text/code_block.tsx', 'src/shell/rich_text/highlight.ts', 'markdown and highlighting in the worker'],
    ['src/shell/rich_text/markdown_client.ts', 'src/shell/rich_text/markdown.ts', 'markdown and highlighting in the worker'],
  ])('%s → %s breaks "%s"', (from, to, rule) => {
    // Comparing the whole list also proves that no second rule refuses the same import, so an
    // overlap between two rules fails here.
    expect(broken(from, to)).toEqual([rule]);
  });

  // Several rows are near twins of refused ones and mark where a rule stops. task_look.ts may be
  // imported inside the tasks feature but not from project_pages, and markdown.ts by
  // markdown_worker.ts but not by markdown_client.ts. Test files may use src/testing, even those
  // in the store and platform folders.
  it.each([
    ['src/features/project_pages/project_detail_screen.tsx', 'src/features/tasks/index.ts'],
    ['src/features/tasks/add_task_screen.tsx', 'src/features/tasks/task_look.ts'],
    ['src/data/record_kinds.ts', 'src/features/tasks/task.ts'],
    ['src/app/main_screen.tsx', 'src/features/documents/document_screen.tsx'],
    ['src/main.tsx', 'src/testing/e2e_stand_ins.ts'],
    ['src/features/tasks/task_holder.test.ts', 'src/testing/holder_test_support.ts'],
    ['src/store/box.test.ts', 'src/testing/memory.ts'],
    ['src/platform/files/opfs_client.ts', 'src/platform/files/opfs_messages.ts'],
    ['src/platform/files/archive.ts', 'src/store/port.ts'],
    ['src/platform/files/node.test.ts', 'src/testing/memory.ts'],
    ['src/shell/rich_text/markdown_worker.ts', 'src/shell/rich_text/markdown.ts'],
    ['src/shell/rich_text/markdown.ts', 'src/shell/rich_text/highlight.ts'],
  ])('%s → %s is allowed', (from, to) => {
    expect(broken(from, to)).toEqual([]);
  });

  it.each([
    ['src/features/tasks/task_detail_screen.tsx', '@ionic/react', 'Ionic through our wrappers'],
    ['src/shell/parts/icon.tsx', 'ionicons/icons', 'Ionic through our wrappers'],
    ['src/features/snippets/snippet_dialog.tsx', 'highlight.js/lib/core', 'markdown and highlighting in the worker'],
    ['src/shell/rich_text/markdown_view.tsx', 'markdown-it', 'markdown and highlighting in the worker'],
  ])('%s importing the package %s breaks "%s"', (from, to, rule) => {
    // Here `to` is the import text as written, and a path below the package counts too:
    // highlight.js/lib/core is refused although it is not the bare package name.
    expect(broken(from, to, true)).toEqual([rule]);
  });

  // These are the exceptions to the package rules: markdown-it is refused in markdown_view.tsx
  // above but allowed in markdown.ts, and Ionic is allowed in ionic_parts.ts and in the testing
  // folder.
  it('lets the worker side have its packages, and tests Ionic itself', () => {
    expect(broken('src/shell/rich_text/markdown.ts', 'markdown-it', true)).toEqual([]);
    expect(broken('src/shell/rich_text/highlight.ts', 'highlight.js/lib/languages/dart', true)).toEqual([]);
    expect(broken('src/testing/ionic_parts_for_tests.ts', '@ionic/react', true)).toEqual([]);
    expect(broken('src/shell/parts/ionic_parts.ts', '@ionic/core/components/ion-card.js', true)).toEqual([]);
  });

  it('refuses any package or Node module in the store, not elsewhere', () => {
    // The same import from two folders: node:fs breaks the store's rule, while the platform's Node
    // file system may have it.
    expect(broken('src/store/utf8.ts', 'node:fs', true)).toEqual(['store is pure']);
    expect(broken('src/platform/files/node.ts', 'node:fs', true)).toEqual([]);
  });

  it('names the package an import comes from, and none for Node and build-time modules', () => {
    // A scoped name keeps two segments and a plain one keeps the first, so react-dom/client gives
    // react-dom. "path" has to be known as a Node module even without the node: prefix.
    expect(['@ionic/core/components/ion-app.js', 'react-dom/client', 'fflate', 'node:fs', 'path', 'virtual:pwa-register'].map(packageOf)).toEqual([
      '@ionic/core',
      'react-dom',
      'fflate',
      null,
      null,
      null,
    ]);
  });
});

// A small tree with one deliberate fault per rule, checked as the real one is.
const FAULTY_TREE: Record<string, string> = {
  'package.json': JSON.stringify({ dependencies: { react: '1', '@ionic/react': '1', 'markdown-it': '1' }, devDependencies: { vitest: '1' } }),
  'src/main.tsx': "import './app/app_root';",
  'src/app/app_root.tsx': "import 'react'; export const root = 1;",
  'src/store/box.ts': "import '../platform/files/node'; export const box = 1;",
  'src/platform/files/node.ts': "import '../preferences/preferences'; export const node = 1;",
  'src/platform/preferences/preferences.ts': 'export const prefs = 1;',
  'src/testing/memory.ts': 'export const memory = 1;',
  'src/shell/parts/icon.tsx': "import '../../data/box_names'; import 'left-pad'; export const icon = 1;",
  'src/shell/parts/card.tsx': "import { IonCard } from '@ionic/react'; export const card = IonCard;",
  'src/shell/rich_text/markdown.ts': "import 'markdown-it'; export const md = 1;",
  'src/shell/rich_text/markdown_view.tsx': "import './markdown'; export const view = 1;",
  'src/data/box_names.ts': "import '../testing/memory'; export const names = 1;",
  'src/data/record_kinds.ts': "import '../features/tasks/task_holder'; export * from '../features/tasks/task';",
  'src/features/tasks/task.ts': 'export const task = 1;',
  'src/features/tasks/task_holder.ts': "import '../projects'; export const taskHolder = 1;",
  'src/features/tasks/index.ts': "export * from './task';",
  'src/features/tasks/task.test.ts': "import 'vitest'; import '../../main';",
  'src/features/projects/index.ts': "import '../tasks'; export const projects = 1;",
  'src/features/projects/project_screen.tsx': "import '../tasks/task'; import '../../app/app_root'; export const screen = 1;",
};

describe('the checker on a tree with one fault per rule', () => {
  let dir: string;
  let found: Violation[];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'check-imports-'));
    for (const [path, text] of Object.entries(FAULTY_TREE)) {
      // Several files share a folder; `recursive` creates missing parents and accepts a folder
      // that is already there.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // The folder is passed relative to the working directory, yet the violations are expected with
    // paths that start at the tree's own src/.
    found = await checkImports(relative(process.cwd(), dir));
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('catches each fault under its rule, and nothing else', () => {
    // Both lists are sorted, so the order in which the checker finds violations does not matter.
    const seen = found.map(({ rule, from, to }) => `${rule.name}: ${from} → ${to}`).sort();
    // One fault can give several lines. tasks and projects import each other, and each of the
    // three imports between them is reported as part of the cycle. project_screen.tsx importing
    // task.ts therefore appears twice, once for bypassing index.ts and once for the cycle. The
    // re-export is reported without a file extension, unlike the resolved imports.
    expect(seen).toEqual(
      [
        'shell stays below: src/shell/parts/icon.tsx → src/data/box_names.ts',
        'features meet through index.ts: src/features/projects/project_screen.tsx → src/features/tasks/task.ts',
        'data reaches record modules only: src/data/record_kinds.ts → src/features/tasks/task_holder.ts',
        'app is reached from main.tsx only: src/features/projects/project_screen.tsx → src/app/app_root.tsx',
        'nothing imports main.tsx: src/features/tasks/task.test.ts → src/main.tsx',
        'testing is for tests: src/data/box_names.ts → src/testing/memory.ts',
        'store is pure: src/store/box.ts → src/platform/files/node.ts',
        'platform stands on the store only: src/platform/files/node.ts → src/platform/preferences/preferences.ts',
        'features form no cycle: src/features/tasks/task_holder.ts → src/features/projects/index.ts',
        'features form no cycle: src/features/projects/index.ts → src/features/tasks/index.ts',
        'features form no cycle: src/features/projects/project_screen.tsx → src/features/tasks/task.ts',
        'data re-exports no feature: src/data/record_kinds.ts → src/features/tasks/task',
        'packages are listed: src/shell/parts/icon.tsx → left-pad',
        'Ionic through our wrappers: src/shell/parts/card.tsx → @ionic/react',
        'markdown and highlighting in the worker: src/shell/rich_text/markdown_view.tsx → src/shell/rich_text/markdown.ts',
      ].sort(),
    );
    // Every rule has its fault in the tree.
    expect(new Set(found.map(({ rule }) => rule.name))).toEqual(new Set([...rules, ...treeRules].map((rule) => rule.name)));
  });

  // A build of the whole tree: slow on a busy machine.
  it('the tree as it stands follows them', async () => {
    // Called without a folder, the checker takes the repository's own tree. A failure prints the
    // violations themselves, because the list is compared with an empty one.
    expect(await checkImports()).toEqual([]);
  }, 60_000);
});

/*
 * Tests the folder rules in two ways. The table cases pass path texts straight to the rule
 * predicates, so those imports need not exist, while the last test builds the real import graph
 * and expects no violation.
 */
import { describe, expect, it } from 'vitest';
import { checkImports, rules } from './check_imports';

/**
 * Names every rule the import breaks, in the order of the rules array.
 */
function broken(from: string, to: string, external = false): string[] {
  return rules.filter((rule) => rule.broken(from, to, external)).map((rule) => rule.name);
}

describe('folder rules', () => {
  // In the project_detail_screen case the two paths lie in different features, projects and tasks,
  // and the target is not an index.ts, so that rule fires.
  it.each([
    ['src/shell/parts/icon.tsx', 'src/features/tasks/task.ts', 'shell stays below'],
    ['src/shell/form/save_failure.ts', 'src/data/storage_service.ts', 'shell stays below'],
    ['src/features/projects/project_detail_screen.tsx', 'src/features/tasks/task_look.ts', 'features meet through index.ts'],
    ['src/data/storage_service.ts', 'src/features/tasks/task_provider.ts', 'data reaches record modules only'],
    ['src/features/settings/settings_screen.tsx', 'src/app/main_screen.tsx', 'app is reached from main.tsx only'],
    ['src/app/app_root.tsx', 'src/main.tsx', 'nothing imports main.tsx'],
    ['src/platform/launcher/launcher.ts', 'src/testing/e2e_hooks.ts', 'testing is for tests'],
    ['src/store/box.ts', 'src/platform/files/node.ts', 'store is pure'],
  ])('%s → %s breaks "%s"', (from, to, rule) => {
    // The exact list also proves that no second rule fires for the same import.
    expect(broken(from, to)).toEqual([rule]);
  });

  // Near misses of the cases above: the same task_look.ts is fine when the importer is in tasks
  // too, and testing/ is open to test files and main.tsx.
  it.each([
    ['src/features/projects/project_detail_screen.tsx', 'src/features/tasks/index.ts'],
    ['src/features/tasks/add_task_screen.tsx', 'src/features/tasks/task_look.ts'],
    ['src/data/record_kinds.ts', 'src/features/tasks/task.ts'],
    ['src/app/main_screen.tsx', 'src/features/documents/document_screen.tsx'],
    ['src/main.tsx', 'src/testing/e2e_stand_ins.ts'],
    ['src/features/tasks/task_provider.test.ts', 'src/testing/holder_test_support.ts'],
    ['src/store/box.test.ts', 'src/testing/memory.ts'],
  ])('%s → %s is allowed', (from, to) => {
    expect(broken(from, to)).toEqual([]);
  });

  it('refuses any package or Node module in the store, not elsewhere', () => {
    expect(broken('src/store/utf8.ts', 'node:fs', true)).toEqual(['store is pure']);
    expect(broken('src/platform/files/node.ts', 'node:fs', true)).toEqual([]);
  });

  // A build of the whole tree: slow on a busy machine.
  it('the tree as it stands follows them', async () => {
    // Comparing with an empty list makes a failure show the offending imports.
    expect(await checkImports()).toEqual([]);
  }, 60_000);
});

/*
 * Checks that the record loads run strictly one after another and that a failure ends the chain.
 * Each fake load logs its start and then stays pending until the test settles it by name, so the
 * log shows exactly what has begun at each step.
 */
import { describe, expect, it } from 'vitest';
import { loadAllRecords, type RecordLoaders } from './load_sequence';

/** Loaders that log when each starts and only finish when the test lets them. */
function controlledLoaders(failing?: string) {
  const log: string[] = [];
  const finish = new Map<string, () => void>();
  const loader = (name: string) => () => {
    log.push(`start ${name}`);
    return new Promise<void>((resolve, reject) => {
      // Stored only when the load starts, so settling a name that has not started throws.
      finish.set(name, () => (name === failing ? reject(new Error(`${name} box unreadable`)) : resolve()));
    });
  };
  const loaders: RecordLoaders = {
    projects: { loadProjects: loader('projects') },
    tasks: { loadTasks: loader('tasks') },
    documents: { loadDocuments: loader('documents') },
    snippets: { loadCodeSnippets: loader('snippets') },
  };
  const settle = async (name: string) => {
    finish.get(name)!();
    // The awaiting sequence resumes in microtasks; these five turns let it start the next load
    // before the log is read.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { log, loaders, settle };
}

describe('main screen load sequence', () => {
  it('starts each load only after the one before it has finished, in holder order', async () => {
    const { log, loaders, settle } = controlledLoaders();
    const done = loadAllRecords(loaders);
    await Promise.resolve();
    expect(log).toEqual(['start projects']);
    await settle('projects');
    expect(log).toEqual(['start projects', 'start tasks']);
    await settle('tasks');
    await settle('documents');
    expect(log.at(-1)).toBe('start snippets');
    await settle('snippets');
    await expect(done).resolves.toBeUndefined();
  });

  it('a failed load stops the loads after it and fails with its error', async () => {
    const { log, loaders, settle } = controlledLoaders('tasks');
    const done = loadAllRecords(loaders);
    // Attached before the load is failed, so the rejection already has a handler when it happens.
    const outcome = expect(done).rejects.toThrow('tasks box unreadable');
    await settle('projects');
    await settle('tasks');
    await outcome;
    // Documents and snippets are absent: the rejected tasks load left the sequence before reaching
    // them.
    expect(log).toEqual(['start projects', 'start tasks']);
  });
});

/*
 * Checks the order in which RequestOrder starts its tasks, using tasks that stay pending until the
 * test ends them by name. Each test queues everything up front, then alternates between ending a
 * task and letting the promise chains run, and compares the list of started names.
 */
import { describe, expect, it } from 'vitest';
import { RequestOrder } from './request_order';

/** Requests that note when they start and end only when the test says so. */
function requests() {
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const task = (name: string) => () =>
    new Promise<void>((done) => {
      started.push(name);
      finish.set(name, done);
    });
  // A zero timeout fires only after the pending promise callbacks have run, so every task that is
  // free to start has started by then.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { started, task, turn, end: (name: string) => finish.get(name)!() };
}

describe('the file worker runs its requests', () => {
  it('one at a time, except box openings of different boxes asked for together', async () => {
    const { started, task, turn, end } = requests();
    const order = new RequestOrder();
    order.add(task('exists'));
    order.add(task('open projects'), '/projects.lock');
    order.add(task('open tasks'), '/tasks.lock');
    order.add(task('write'));
    order.add(task('open documents'), '/documents.lock');
    await turn();
    expect(started).toEqual(['exists']);
    end('exists');
    await turn();
    expect(started).toEqual(['exists', 'open projects', 'open tasks']);
    // The later opening ends first, which shows that the write waits for the whole group and not
    // just for its last member.
    end('open tasks');
    await turn();
    expect(started).toHaveLength(3); // the write waits for every opening before it
    end('open projects');
    await turn();
    expect(started.at(-1)).toBe('write');
    end('write');
    await turn();
    expect(started.at(-1)).toBe('open documents');
  });

  it('a second opening of the same box after the first', async () => {
    const { started, task, turn, end } = requests();
    const order = new RequestOrder();
    order.add(task('open tasks'), '/tasks.lock');
    order.add(task('open tasks again'), '/tasks.lock');
    order.add(task('open projects'), '/projects.lock');
    await turn();
    expect(started).toEqual(['open tasks']);
    end('open tasks');
    await turn();
    // The repeated lock path begins a new group, and the opening of the other box joins that group
    // instead of the first one.
    expect(started).toEqual(['open tasks', 'open tasks again', 'open projects']);
  });
});

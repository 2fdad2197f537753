/*
 * Exercises the two dependency rules on small graphs and lists. Cycle cases are written as short
 * edge texts that `graph` turns into nodes, so each row shows its whole graph; the start check
 * uses full `Task` records because it reads their status.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { Task, TaskPriority, TaskStatus } from './task';
import { unfinishedDependencies, wouldCloseCycle } from './task_dependencies';

/** "b>a c>b" reads: b depends on a, c depends on b. */
function graph(text: string): Array<{ id: string; dependencies: string[] }> {
  // For "b>a c>b" the map ends as b: [a], a: [], c: [b].
  const nodes = new Map<string, string[]>();
  for (const edge of text.split(' ').filter(Boolean)) {
    const [from, to] = edge.split('>');
    // Appends to the list gathered so far, so "c>b c>a" gives c both dependencies.
    nodes.set(from, [...(nodes.get(from) ?? []), to]);
    // An id first met as a target gets a node with an empty list; the check keeps a list gathered
    // earlier from being wiped.
    if (!nodes.has(to)) nodes.set(to, []);
  }
  return [...nodes].map(([id, dependencies]) => ({ id, dependencies }));
}

describe('wouldCloseCycle', () => {
  // The columns are edges, the task being edited, the candidate and the answer. In "b>a c>b" the
  // walk starts at c, goes to b and reaches a, the task, so the choice is refused. In "x>y y>x
  // b>x" it goes b, x, y and meets x again; without the record of visited ids it would never end.
  it.each([
    ['the task itself', 'a>b', 'a', 'a', true],
    ['a task that depends on it directly', 'b>a', 'a', 'b', true],
    ['a task that depends on it through a chain', 'b>a c>b', 'a', 'c', true],
    ['a task it already depends on', 'a>b', 'a', 'b', false],
    ['a task on a separate branch', 'b>a c>d', 'a', 'c', false],
    ['a diamond that only meets below', 'b>d c>d', 'b', 'c', false],
    ['a diamond that leads back up', 'b>a c>b c>a', 'a', 'c', true],
    ['a graph with a stored cycle elsewhere', 'x>y y>x b>x', 'a', 'b', false],
    ['an unknown dependency id', 'b>gone', 'a', 'b', false],
    ['a candidate that is not stored', 'b>a', 'a', 'z', false],
  ])('%s', (_name, edges, taskId, candidateId, expected) => {
    expect(wouldCloseCycle(graph(edges), taskId, candidateId)).toBe(expected);
  });
});

describe('unfinishedDependencies', () => {
  const at = DateTime.local(2025, 3, 1);
  const task = (id: string, status: TaskStatus) =>
    new Task({
      id, projectId: 'p', name: id, assignee: '', priority: TaskPriority.medium, status,
      startTime: at, endTime: at, dependencies: [], isMilestone: false, createdAt: at, updatedAt: at,
    });
  const tasks = [task('done', TaskStatus.completed), task('doing', TaskStatus.inProgress), task('stuck', TaskStatus.blocked), task('todo', TaskStatus.todo)];

  it('names every stored dependency that is not completed, once each, in the order of the ids', () => {
    const found = unfinishedDependencies(tasks, ['todo', 'done', 'gone', 'stuck', 'todo', 'doing']);
    expect(found.map((t) => t.id)).toEqual(['todo', 'stuck', 'doing']);
    expect(unfinishedDependencies(tasks, ['done', 'gone'])).toEqual([]);
  });
});

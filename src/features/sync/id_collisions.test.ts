/*
 * Runs random edits on three in-memory devices and checks that all end with the same records. Each
 * step edits one replica through recordEdit or hands its changes to another through exchange,
 * which resolves clashing ids before it merges. Two maps outside the replicas note what must come
 * out, by creation time, as keys may move. After two closing rounds of exchanges the replicas are
 * compared with each other and with those maps. A separate table checks conflictAfterMove on
 * single conflicts.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { HybridClock } from './hlc';
import { conflictAfterMove, resolveIds, withMoved, type Rename } from './id_collisions';
import { applyPlan, changesSince, emptySyncState, isLive, planMerge, recordEdit, type SyncEntry, type SyncState } from './sync_state';

interface Replica {
  state: SyncState;
  clock: HybridClock;
  renames: Rename[];
}

/** What the sync service does with a change file: renames learned from it, ids resolved, then the merge. */
function exchange(from: Replica, to: Replica): void {
  // Comparing `from` and `to` is enough: movedKey gives one target for a key and creation, so a
  // move found on two devices is kept once.
  const learned = from.renames.filter((rename) => !to.renames.some((known) => known.from === rename.from && known.to === rename.to));
  // The sender's known stamps let meantBy tell which record it meant by a key; `() => false`
  // exempts no key as shared.
  const ids = resolveIds(to.state, changesSince(from.state, to.state.known), from.state.known, [...to.renames, ...learned], () => false);
  // The plan is made on `ids.state`, a copy once own records moved, but applied to `to.state`:
  // without withMoved, moved entries the merge left alone would be missing there.
  applyPlan(to.state, withMoved(planMerge(ids.state, ids.incoming, from.state.known), ids.moved), to.clock);
  to.renames.push(...learned, ...ids.renames.filter((rename) => !learned.some((known) => known.from === rename.from && known.to === rename.to)));
}

const live = (r: Replica) => [...r.state.entries].filter(([, entry]) => isLive(entry));
const valuesOf = (r: Replica) => Object.fromEntries(live(r).map(([key, entry]) => [key, Object.fromEntries(Object.entries(entry.fields).map(([name, field]) => [name, field.value]))]));

type Step =
  | { op: 'project'; at: number; id: number }
  | { op: 'task'; at: number; project: number }
  | { op: 'rename'; at: number; project: number; name: number }
  | { op: 'exchange'; from: number; to: number };

// Project ids from a space of three, as if each device had drawn them by itself.
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constant('project' as const), at: fc.nat(2), id: fc.nat(2) }),
  fc.record({ op: fc.constant('task' as const), at: fc.nat(2), project: fc.nat(2) }),
  fc.record({ op: fc.constant('rename' as const), at: fc.nat(2), project: fc.nat(2), name: fc.nat(9) }),
  { arbitrary: fc.record({ op: fc.constant('exchange' as const), from: fc.nat(2), to: fc.nat(2) }), weight: 2 },
);

describe('three devices giving out old ids from a tiny space', () => {
  it('end with the same records: every project made, with its latest name, and every task under the project it was made under', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 50 }), (steps) => {
        // All three clocks read this variable and it grows before each step, so a later step's
        // edit gets a later stamp on whichever device.
        let time = 1_800_000_000_000;
        const devices: Replica[] = ['a', 'b', 'c'].map((name) => ({ state: emptySyncState(), clock: new HybridClock(name, () => time), renames: [] }));
        // Doubles as creation time: projects get 1, 2, 3 and so on, which still tells them apart
        // after a key changed.
        let made = 0;
        /** Each task's project, by its creation. */
        const taskProjects = new Map<string, number>();
        /** Each project's latest name, by its creation: no rename may lose it. */
        const names = new Map<number, { stamp: string; name: unknown }>();
        const noteName = (entry: SyncEntry) => {
          const made = (entry.fields.createdAt.value as { dateTime: number }).dateTime;
          // With no name noted yet, comparing undefined gives false, so the first name goes in.
          if (!(names.get(made)!?.stamp >= entry.fields.name.stamp)) names.set(made, { stamp: entry.fields.name.stamp, name: entry.fields.name.value });
        };
        const projectsOf = (r: Replica) => live(r).filter(([key]) => key.startsWith('projects/'));
        for (const s of steps) {
          time += 1000;
          if (s.op === 'exchange') {
            if (s.from !== s.to) exchange(devices[s.from], devices[s.to]);
            continue;
          }
          const device = devices[s.at];
          if (s.op === 'project') {
            const key = `projects/${s.id + 1}`;
            // Earlier versions checked the id on this device only.
            if (device.state.entries.has(key)) continue;
            recordEdit(device.state, device.clock, key, { id: String(s.id + 1), name: 'p', createdAt: { dateTime: ++made, utc: true } });
            noteName(device.state.entries.get(key)!);
            continue;
          }
          // A position among the projects held now, not an id: with two of them, position 2 finds
          // none and the step is dropped.
          const held = projectsOf(device)[s.project];
          if (held === undefined) continue;
          const [key, entry] = held;
          if (s.op === 'rename') {
            recordEdit(device.state, device.clock, key, { name: `p${s.name}` });
            noteName(device.state.entries.get(key)!);
          } else {
            // The map spans all devices, so task ids never clash and only projects have to move.
            const id = `t${taskProjects.size}`;
            recordEdit(device.state, device.clock, `tasks/${id}`, { id, projectId: entry.fields.id.value, createdAt: { dateTime: 0, utc: true } });
            taskProjects.set(id, (entry.fields.createdAt.value as { dateTime: number }).dateTime);
          }
        }
        // A rename that b finds in the first round's last exchange, c to b, can be passed on to a
        // only in the second.
        for (let round = 0; round < 2; round++) {
          for (const from of devices) for (const to of devices) if (from !== to) exchange(from, to);
        }
        const final = valuesOf(devices[0]);
        for (const device of devices.slice(1)) expect(valuesOf(device)).toEqual(final);
        const creations = projectsOf(devices[0]).map(([, entry]) => (entry.fields.createdAt.value as { dateTime: number }).dateTime);
        // A lost project would leave a gap in 1 to `made`, a doubled one a repeat.
        expect(creations.sort((a, b) => a - b)).toEqual(Array.from({ length: made }, (_, i) => i + 1));
        for (const [, entry] of projectsOf(devices[0])) expect(entry.fields.name.value).toBe(names.get((entry.fields.createdAt.value as { dateTime: number }).dateTime)!.name);
        for (const [id, creation] of taskProjects) {
          // A reference left on the old id would find another project or none.
          const project = final[`projects/${final[`tasks/${id}`].projectId as string}`];
          expect(project.createdAt).toEqual({ dateTime: creation, utc: true });
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('a stored conflict after this device\'s record moved to a new id', () => {
  const MOVED = 'f'.repeat(32);
  const entry = (value: unknown) => ({ value, stamp: 's' });
  const conflict = (key: string, field: string, kept: unknown, lost: unknown) => ({ key, field, kept: entry(kept), lost: entry(lost), at: 1 });
  it.each([
    ['a task\'s project names the moved project', conflict('tasks/t1', 'projectId', '123456', '7'), conflict('tasks/t1', 'projectId', MOVED, '7')],
    ['a dependency list names the moved task', conflict('tasks/t2', 'dependencies', ['t9'], ['123456', 't9']), conflict('tasks/t2', 'dependencies', ['t9'], [MOVED, 't9'])],
    ['the moved project\'s own field moves with its key', conflict('projects/123456', 'name', '甲', '乙'), conflict(`projects/${MOVED}`, 'name', '甲', '乙')],
    ['a field that names no record is left as it is', conflict('tasks/t1', 'name', '123456', '乙'), conflict('tasks/t1', 'name', '123456', '乙')],
  ])('%s', (_, before, after) => {
    // The field tells which record moved: dependencies name tasks, while the other rows are about
    // project 123456.
    const from = before.field === 'dependencies' ? 'tasks/123456' : 'projects/123456';
    expect(conflictAfterMove(before, from, from.replace('123456', MOVED))).toEqual(after);
  });
});

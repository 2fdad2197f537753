/*
 * Runs the sync state's functions between replicas held in memory, with no change files or boxes
 * involved. Local edits and deletions are stamped on one replica's clock; an exchange then carries
 * what the other side lacks through planMerge and applyPlan, and the states are compared by their
 * live values alone. The hand-written cases come first and pin exact winners, conflicts and merged
 * texts. The property tests after them throw random steps at three replicas whose clocks disagree,
 * exchange until things settle and then look for differences. Time moves only where a test moves
 * it, because the clocks read a function the test supplies.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { HybridClock, type Stamp } from './hlc';
import {
  applyPlan,
  changesSince,
  dropSeenTombstones,
  emptySyncState,
  isLive,
  planMerge,
  recordDelete,
  recordEdit,
  sameValue,
  type SyncState,
  type TextFields,
} from './sync_state';

/**
 * State and clock belong together: local edits are stamped from this clock, and a merge into the
 * state is applied with it too, which is how later edits come after the ones taken in.
 */
interface Replica {
  name: string;
  state: SyncState;
  clock: HybridClock;
}

/**
 * Takes `now` as a function, not a number, so a test can move its own `time` variable after the
 * replica is made. The name is also the device name in the clock's stamps.
 */
function replica(name: string, now: () => number): Replica {
  return { name, state: emptySyncState(), clock: new HybridClock(name, now) };
}

/**
 * Goes by the field name alone. `dependencies` holds a list of ids, not a string, and is merged by
 * members; fields not named here are taken whole from one side.
 */
const notesAreText: TextFields = (_key, field) => field === 'notes' || field === 'dependencies';

/** `to` takes in what `from` has that `to` lacks; with `text`, notes are merged line by line. */
function exchange(from: Replica, to: Replica, text = false) {
  // What `to` already knows limits what is sent, and what `from` knows goes along with it. Only
  // `to` is written, so a sync in both directions takes two calls, and the second one already
  // carries the first one's result.
  const plan = planMerge(to.state, changesSince(from.state, to.state.known), from.state.known, text ? { text: { isText: notesAreText, clock: to.clock } } : {});
  applyPlan(to.state, plan, to.clock);
  return plan;
}

/**
 * Leaves out stamps and tombstones, so two states count as equal when a user would see the same
 * records, even if one has already dropped a tombstone the other still holds.
 */
function view(state: SyncState): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  // toEqual does not care about key order, but the tests that compare Object.keys of a view with a
  // list do, and the entries map is in order of insertion.
  for (const [key, entry] of [...state.entries].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (!isLive(entry)) continue;
    out[key] = Object.fromEntries(Object.entries(entry.fields).map(([name, field]) => [name, field.value]));
  }
  return out;
}

describe('merging field by field', () => {
  it('keeps both sides where each changed a different field, and the later write where both changed one', () => {
    let time = 1_000;
    const phone = replica('phone', () => time);
    const laptop = replica('laptop', () => time - 600_000); // ten minutes slow
    recordEdit(phone.state, phone.clock, 'tasks/1', { name: '支付对接', assignee: '张三', priority: 1 });
    exchange(phone, laptop);

    time += 1;
    recordEdit(phone.state, phone.clock, 'tasks/1', { assignee: '李四' });
    // The phone changed assignee and the laptop priority, so neither write competes with the other
    // and both must survive. Only name, written on both sides below, needs a winner.
    recordEdit(laptop.state, laptop.clock, 'tasks/1', { priority: 2 });
    time += 1;
    recordEdit(laptop.state, laptop.clock, 'tasks/1', { name: '支付宝对接' });
    recordEdit(phone.state, phone.clock, 'tasks/1', { name: '微信支付对接' });

    // The laptop merges while the phone still has its own name, so this plan is the one that meets
    // both names and is checked for the conflict. The second call brings priority 2 back to the
    // phone.
    const onLaptop = exchange(phone, laptop);
    exchange(laptop, phone);
    expect(view(laptop.state)).toEqual(view(phone.state));
    // The laptop's slow clock does not make its older name win: its stamps came after the phone's
    // first write only through the counter, and the phone's later edit is later in wall time.
    expect(view(phone.state)['tasks/1']).toEqual({ name: '微信支付对接', assignee: '李四', priority: 2 });
    expect(onLaptop.conflicts.map((c) => [c.field, c.kept.value, c.lost.value])).toEqual([['name', '微信支付对接', '支付宝对接']]);
  });

  // Taking in a stamp from 5,000,000 pushes the laptop's clock past it, so its next edit sorts
  // later although its wall time reads 1,000. The edit was made on top of the phone's name, so
  // replacing that name is no conflict.
  it('an edit made after seeing another one wins even from a device whose clock is behind', () => {
    const phone = replica('phone', () => 5_000_000);
    const laptop = replica('laptop', () => 1_000); // far behind
    recordEdit(phone.state, phone.clock, 'projects/7', { name: '旧名' });
    exchange(phone, laptop);
    recordEdit(laptop.state, laptop.clock, 'projects/7', { name: '新名' });
    const plan = exchange(laptop, phone);
    expect(view(phone.state)['projects/7'].name).toBe('新名');
    expect(plan.conflicts).toEqual([]);
  });

  it('a deletion reaches the other side, an empty file deletes nothing, and a later edit brings the record back', () => {
    let time = 10;
    const a = replica('a', () => time);
    const b = replica('b', () => time);
    recordEdit(a.state, a.clock, 'documents/x', { title: '需求' });
    recordEdit(a.state, a.clock, 'documents/y', { title: '设计' });
    exchange(a, b);

    // A replica without entries has no tombstones to send, and a record that is merely absent from
    // what arrives does not count as deleted.
    const empty = replica('c', () => time);
    const fromEmpty = exchange(empty, b);
    expect(fromEmpty.deleted).toEqual([]);
    expect(Object.keys(view(b.state))).toEqual(['documents/x', 'documents/y']);

    time++;
    recordDelete(a.state, a.clock, 'documents/x');
    time++;
    recordEdit(b.state, b.clock, 'documents/y', { title: '设计稿' });
    recordDelete(a.state, a.clock, 'documents/y');
    time++;
    recordEdit(b.state, b.clock, 'documents/y', { title: '设计稿 v2' }); // after the deletion, unaware of it
    // Both deletions reach b, but y was deleted at 12 and edited on b at 13, so only x, deleted at
    // 11 and not touched since, goes.
    expect(exchange(a, b).deleted).toEqual(['documents/x']);
    // On a the record y was a tombstone until now, so the newer edit shows up as revived, not as
    // added or changed.
    const onA = exchange(b, a);
    expect(onA.revived).toEqual(['documents/y']);
    expect(view(a.state)).toEqual(view(b.state));
    expect(Object.keys(view(a.state))).toEqual(['documents/y']);
  });

  it('taking the same file twice changes nothing the second time', () => {
    const a = replica('a', () => 1);
    const b = replica('b', () => 1);
    recordEdit(a.state, a.clock, 'tasks/1', { name: 'x' });
    // An empty `known` asks for everything, as for a device that has merged nothing yet.
    const file = changesSince(a.state, {});
    applyPlan(b.state, planMerge(b.state, file, a.state.known), b.clock);
    // Planned by hand because exchange would filter the entries by what b knows and send nothing.
    // Here the old entries do arrive, and planMerge itself has to see that they bring nothing; an
    // empty `next` means no record would be written.
    const again = planMerge(b.state, file, a.state.known);
    expect([again.added, again.changed, again.deleted, again.conflicts, [...again.next.keys()]]).toEqual([[], [], [], [], []]);
  });

  it('drops a tombstone only once every device has seen it', () => {
    // Both clocks stand still at 1, so the deletion below sorts after the edit only through the
    // clock's counter.
    const a = replica('a', () => 1);
    const b = replica('b', () => 1);
    recordEdit(a.state, a.clock, 'tasks/1', { name: 'x' });
    exchange(a, b);
    recordDelete(a.state, a.clock, 'tasks/1');
    // What b knows does not yet reach the deletion's stamp, so nothing is dropped. Dropping it now
    // would leave a with nothing to send, and b would keep the record.
    expect(dropSeenTombstones(a.state, [a.state.known, b.state.known])).toBe(0);
    exchange(a, b);
    expect(dropSeenTombstones(a.state, [a.state.known, b.state.known])).toBe(1);
    expect(a.state.entries.size).toBe(0);
  });
});

describe('merging a set', () => {
  it('keeps what either side added and drops what either side took away, the same on both', () => {
    let time = 1_000;
    const phone = replica('phone', () => time);
    const laptop = replica('laptop', () => time);
    // Writes the complete new list, not a change to it. What was added or taken away only shows
    // against the list both sides last shared, here a and b.
    const deps = (r: Replica, dependencies: string[]) => recordEdit(r.state, r.clock, 'tasks/1', { dependencies }, notesAreText);
    deps(phone, ['a', 'b']);
    exchange(phone, laptop, true);
    time += 1;
    deps(phone, ['b', 'c']); // a out, c in
    time += 1;
    deps(laptop, ['a', 'b', 'd']); // d in
    const onLaptop = exchange(phone, laptop, true);
    exchange(laptop, phone, true);
    expect(onLaptop.conflicts).toEqual([]);
    // From the shared a, b the phone took a out and put c in, and the laptop put d in, which
    // leaves b, c, d. Sorting checks the members only; the next line still requires the same order
    // on both devices.
    expect([...(view(phone.state)['tasks/1'].dependencies as string[])].sort()).toEqual(['b', 'c', 'd']);
    expect(view(laptop.state)).toEqual(view(phone.state));
  });
});

describe('merging texts line by line', () => {
  // Hands out two replicas that share one four-line text, the base later edits are merged against.
  // `time` is local to this function, so a test can move it only through `tick`.
  function pair() {
    let time = 1_000;
    const phone = replica('phone', () => time);
    const laptop = replica('laptop', () => time - 600_000);
    recordEdit(phone.state, phone.clock, 'tasks/1', { name: '支付对接', notes: '目标\n步骤一\n步骤二\n验收' }, notesAreText);
    exchange(phone, laptop, true);
    time += 1;
    return { phone, laptop, tick: () => (time += 1) };
  }
  // Replaces the text as a whole, as an editor saving it would; the record's other fields, such as
  // name, keep their values and stamps.
  const edit = (r: Replica, notes: string) => recordEdit(r.state, r.clock, 'tasks/1', { notes }, notesAreText);

  it('keeps the lines each side changed, the same on both whichever merges first', () => {
    const { phone, laptop, tick } = pair();
    edit(phone, '目标\n步骤一（已确认）\n步骤二\n验收');
    tick();
    edit(laptop, '目标\n步骤一\n步骤二\n验收：回调成功');
    tick();
    edit(laptop, '目标\n步骤一\n步骤二\n步骤三\n验收：回调成功'); // a second edit keeps the first one's base
    const onLaptop = exchange(phone, laptop, true);
    const onPhone = exchange(laptop, phone, true);
    // Both sides wrote the same field, but no line was changed by both, so neither plan may list a
    // conflict.
    expect([onLaptop.conflicts, onPhone.conflicts]).toEqual([[], []]);
    const merged = '目标\n步骤一（已确认）\n步骤二\n步骤三\n验收：回调成功';
    expect(view(phone.state)['tasks/1'].notes).toBe(merged);
    expect(view(laptop.state)['tasks/1'].notes).toBe(merged);
    // Both merged the same pair into the same text: nothing further goes either way.
    expect([exchange(phone, laptop, true).changed, exchange(laptop, phone, true).changed]).toEqual([[], []]);
    expect(view(phone.state)).toEqual(view(laptop.state));
  });

  it('lists lines both sides changed as a conflict holding both versions, whose other one can be taken', () => {
    const { phone, laptop, tick } = pair();
    edit(laptop, '目标\n步骤一：支付宝\n步骤二\n验收');
    tick();
    edit(phone, '目标\n步骤一：微信\n步骤二\n验收（周五）');
    const plan = exchange(phone, laptop, true);
    // Only the second line was changed on both sides, and the phone's later version is kept. The
    // last line was changed on the phone alone, so it stands in both versions, and taking the lost
    // one does not undo it.
    expect(plan.conflicts.map((c) => [c.field, c.kept.value, c.lost.value])).toEqual([
      ['notes', '目标\n步骤一：微信\n步骤二\n验收（周五）', '目标\n步骤一：支付宝\n步骤二\n验收（周五）'],
    ]);
    exchange(laptop, phone, true);
    expect(view(phone.state)).toEqual(view(laptop.state));
    tick();
    // Taking the other version is an ordinary edit made after the merge, so it is later than the
    // text it replaces and wins on the phone too.
    edit(laptop, plan.conflicts[0].lost.value as string);
    exchange(laptop, phone, true);
    expect(view(phone.state)['tasks/1'].notes).toBe('目标\n步骤一：支付宝\n步骤二\n验收（周五）');
  });

  it('a third device that had only one side takes the merge, and an edit after it merges against it', () => {
    const { phone, laptop, tick } = pair();
    const tablet = replica('tablet', () => 500);
    exchange(phone, tablet, true);
    edit(phone, '目标\n步骤一\n步骤二\n验收（周五）');
    tick();
    edit(laptop, '前提\n目标\n步骤一\n步骤二\n验收');
    // The tablet gets the phone's edit alone, while the laptop merges that edit with the line it
    // put in front. The tablet's next edit is therefore made on a text without the laptop's line.
    exchange(phone, tablet, true);
    exchange(phone, laptop, true);
    tick();
    edit(tablet, '目标\n步骤一\n步骤二\n步骤二点五\n验收（周五）');
    exchange(laptop, tablet, true);
    const expected = '前提\n目标\n步骤一\n步骤二\n步骤二点五\n验收（周五）';
    expect(view(tablet.state)['tasks/1'].notes).toBe(expected);
    // None of these pairs goes to the tablet, whose text is already checked. The loop spreads that
    // text to the other two, which must end with it and not with a further merge of their own.
    for (let round = 0; round < 2; round++) for (const [a, b] of [[tablet, phone], [tablet, laptop], [phone, laptop], [laptop, phone]]) exchange(a, b, true);
    for (const r of [phone, laptop]) expect(view(r.state)['tasks/1'].notes).toBe(expected);
  });
});

// Random edits, deletions and exchanges between three devices whose clocks are up to an hour apart.
const HOUR = 3_600_000;
/**
 * With so few records and fields, random steps often hit the same one from different devices,
 * which is where merging has something to decide.
 */
const KEYS = ['tasks/1', 'tasks/2', 'tasks/3'];
const FIELDS = ['name', 'status', 'notes'];
/**
 * The numbers are indexes: `at`, `from` and `to` into the devices, `key` into KEYS and `field`
 * into FIELDS.
 */
type Step =
  | { op: 'edit'; at: number; key: number; field: number; value: number }
  | { op: 'delete'; at: number; key: number }
  | { op: 'exchange'; from: number; to: number }
  | { op: 'wait'; ms: number };
/**
 * fc.nat(2) gives 0, 1 or 2 with both ends included, so these bounds have to change together with
 * the number of devices, keys or fields.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constant('edit' as const), at: fc.nat(2), key: fc.nat(2), field: fc.nat(2), value: fc.nat(9) }),
  fc.record({ op: fc.constant('delete' as const), at: fc.nat(2), key: fc.nat(2) }),
  fc.record({ op: fc.constant('exchange' as const), from: fc.nat(2), to: fc.nat(2) }),
  fc.record({ op: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 2 * HOUR }) }),
);

describe('three devices', () => {
  it('end with the same records, lose no write that a later one did not replace, and bring back no deletion', () => {
    fc.assert(
      fc.property(fc.tuple(fc.integer({ min: -HOUR, max: HOUR }), fc.integer({ min: -HOUR, max: HOUR })), fc.array(step, { maxLength: 60 }), (skews, steps) => {
        let time = 1_800_000_000_000;
        const offsets = [0, ...skews];
        const devices = ['a', 'b', 'c'].map((name, i) => replica(name, () => time + offsets[i]));
        // A plain model kept beside the replicas: for each field the write with the highest stamp
        // on any device, and below it for each record the latest deletion. The merged result is
        // judged against these two maps.
        const writes = new Map<string, { stamp: Stamp; value: unknown }>();
        const deletions = new Map<string, Stamp>();
        for (const s of steps) {
          if (s.op === 'wait') time += s.ms;
          else if (s.op === 'exchange') exchange(devices[s.from], devices[s.to]);
          else {
            const device = devices[s.at];
            const key = KEYS[s.key];
            if (s.op === 'edit') {
              recordEdit(device.state, device.clock, key, { [FIELDS[s.field]]: s.value });
              const entry = device.state.entries.get(key)!;
              // Goes through the whole entry and not only the edited field, so the model takes
              // whatever stamps the edit left there. Fields that came by an exchange are already
              // in the model under the same stamp and change nothing.
              for (const [name, field] of Object.entries(entry.fields)) {
                const id = `${key}.${name}`;
                // Negating >= also covers a field not written before: comparing undefined gives
                // false, so the first write is stored. Turning this into < would skip it.
                if (!(writes.get(id)!?.stamp >= field.stamp)) writes.set(id, field);
              }
            } else if (recordDelete(device.state, device.clock, key)) {
              const stamp = device.state.entries.get(key)!.deleted!;
              if (!(deletions.get(key)! >= stamp)) deletions.set(key, stamp);
            }
          }
          time += 1;
        }
        // One round already carries every write to all three: b reaches c holding a's writes, then
        // c hands the lot to a and b. The second round goes over states that should have settled.
        for (let round = 0; round < 2; round++) {
          for (const from of devices) for (const to of devices) if (from !== to) exchange(from, to);
        }
        const final = view(devices[0].state);
        for (const device of devices.slice(1)) expect(view(device.state)).toEqual(final);
        for (const key of KEYS) {
          const fieldStamps = FIELDS.map((name) => writes.get(`${key}.${name}`)?.stamp).filter((s): s is Stamp => s !== undefined);
          const deleted = deletions.get(key);
          // One field written after the latest deletion is enough. With fields stamped 5 and 9 and
          // a deletion at 7 the record lives, and the loop below expects the field from 5 to be
          // back as well.
          const revived = fieldStamps.some((stamp) => deleted === undefined || stamp > deleted);
          expect(key in final).toBe(fieldStamps.length > 0 && revived);
          if (!(key in final)) continue;
          for (const name of FIELDS) {
            const write = writes.get(`${key}.${name}`);
            if (write) expect(final[key][name]).toEqual(write.value);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});

// The same with notes edited line by line on all three: merged texts are new writes, so the
// devices must still end equal once everything has gone round.
type TextStep = { op: 'line'; at: number; key: number; line: number; value: number } | { op: 'delete'; at: number; key: number } | { op: 'exchange'; from: number; to: number } | { op: 'wait'; ms: number };
/**
 * The weights add up to 7, so about three steps in seven edit a line and two exchange. Only the
 * first two keys are used, which makes edits of the same text more frequent.
 */
const textStep: fc.Arbitrary<TextStep> = fc.oneof(
  { arbitrary: fc.record({ op: fc.constant('line' as const), at: fc.nat(2), key: fc.nat(1), line: fc.nat(4), value: fc.nat(9) }), weight: 3 },
  fc.record({ op: fc.constant('delete' as const), at: fc.nat(2), key: fc.nat(1) }),
  { arbitrary: fc.record({ op: fc.constant('exchange' as const), from: fc.nat(2), to: fc.nat(2) }), weight: 2 },
  fc.record({ op: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 2 * HOUR }) }),
);

describe('three devices editing notes', () => {
  it('end with the same records and texts', () => {
    fc.assert(
      fc.property(fc.tuple(fc.integer({ min: -HOUR, max: HOUR }), fc.integer({ min: -HOUR, max: HOUR })), fc.array(textStep, { maxLength: 60 }), (skews, steps) => {
        let time = 1_800_000_000_000;
        const offsets = [0, ...skews];
        const devices = ['a', 'b', 'c'].map((name, i) => replica(name, () => time + offsets[i]));
        for (const s of steps) {
          if (s.op === 'wait') time += s.ms;
          else if (s.op === 'exchange') {
            if (s.from !== s.to) exchange(devices[s.from], devices[s.to], true);
          } else {
            const device = devices[s.at];
            const key = KEYS[s.key];
            if (s.op === 'delete') recordDelete(device.state, device.clock, key);
            else {
              const entry = device.state.entries.get(key);
              // A missing or deleted record starts again from the same five lines on any device,
              // so texts begun apart still have lines in common.
              const lines = entry && isLive(entry) && typeof entry.fields.notes?.value === 'string' ? (entry.fields.notes.value as string).split('\n') : ['0', '1', '2', '3', '4'];
              while (lines.length <= s.line) lines.push('');
              // The device's name is part of the line, so two devices never write the same new
              // line by chance.
              lines[s.line] = `${device.name}${s.value}`;
              recordEdit(device.state, device.clock, key, { notes: lines.join('\n') }, notesAreText);
            }
          }
          time += 1;
        }
        // One round more than in the plain test, since a text merged late in a round still has to
        // reach the others.
        for (let round = 0; round < 3; round++) {
          for (const from of devices) for (const to of devices) if (from !== to) exchange(from, to, true);
        }
        // There is no model of the expected text here: the property is only that the three devices
        // agree, whatever the merges made of the lines.
        const final = view(devices[0].state);
        for (const device of devices.slice(1)) expect(view(device.state)).toEqual(final);
      }),
      { numRuns: 300 },
    );
  });
});

describe('comparing field values', () => {
  it('tells two values the same exactly when their JSON texts are, date-times and lists of ids included', () => {
    // The yardstick for sameValue: identical, or two objects with the same JSON text. The order of
    // fields therefore counts, so a date-time with utc first differs from one with dateTime first.
    const byText = (a: unknown, b: unknown) => a === b || (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));
    // Date-times with their fields in either order, odd numbers and extra fields; lists of ids and of other things.
    const number = fc.oneof(fc.integer({ min: -2, max: 2 }), fc.constantFrom(-0, NaN, Infinity, '1'));
    // In the third form utc and x may be missing and utc may be 1 instead of true, so a comparison
    // that looks at dateTime and utc alone would be caught out.
    const dateTime = fc.oneof(fc.record({ dateTime: number, utc: fc.boolean() }), fc.record({ utc: fc.boolean(), dateTime: number }), fc.record({ dateTime: number, utc: fc.constantFrom(true, 1), x: fc.constant(1) }, { requiredKeys: ['dateTime'] }));
    const list = fc.array(fc.oneof(fc.constantFrom('a', 'b', '"', ''), fc.constantFrom(1, null), fc.record({ taskId: fc.constantFrom('a', 'b') })), { maxLength: 3 });
    const value = fc.oneof(dateTime, list, fc.jsonValue({ maxDepth: 2 }));
    fc.assert(
      fc.property(value, value, (a, b) => {
        // Two random values seldom match, so each is also compared with its own JSON copy. The
        // copy can differ in memory and still have the same text: a dateTime of NaN comes back as
        // null, and -0 as 0.
        const copy = JSON.parse(JSON.stringify(a) ?? 'null') as unknown;
        expect([sameValue(a, b), sameValue(a, copy)]).toEqual([byText(a, b), byText(a, copy)]);
      }),
      { numRuns: 3000 },
    );
  });
});

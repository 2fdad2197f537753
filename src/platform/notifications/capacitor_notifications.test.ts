import { describe, expect, it } from 'vitest';
import { LocalNotificationsStandIn } from '../../testing/local_notifications_stand_in';
import { CapacitorNotifications, MAX_PENDING } from './capacitor_notifications';
import { notificationId, type Reminder } from './notifications';

const HOUR = 3_600_000;
/**
 * Months count from zero, so 5 is June. A fixed start is enough, because scheduling compares
 * reminders with each other and not with the current time.
 */
const START = Date.UTC(2026, 5, 10, 1);

/**
 * The id depends on n alone, so reminder(2, 30) is the same reminder as reminder(2), moved from 2
 * to 30 hours after START.
 */
function reminder(n: number, hoursAhead = n): Reminder {
  return {
    id: notificationId(`task:t${n}`),
    at: new Date(START + hoursAhead * HOUR),
    title: `任务 ${n}`,
    body: '任务今天截止',
    target: { kind: 'task', id: `t${n}` },
  };
}

function setUp(platform = 'android') {
  const plugin = new LocalNotificationsStandIn();
  return { plugin, port: new CapacitorNotifications(plugin, platform) };
}

describe('CapacitorNotifications.schedule', () => {
  it('keeps only the soonest 60, in any order given', async () => {
    const { plugin, port } = setUp();
    const all = Array.from({ length: 75 }, (_, i) => reminder(i + 1));
    // Reversed, so the latest come first: cutting to 60 without sorting by time would keep 75 down
    // to 16 instead of 1 to 60.
    await port.schedule([...all].reverse(), { exact: false });
    expect(MAX_PENDING).toBe(60);
    expect([...plugin.pending.keys()].sort()).toEqual(all.slice(0, 60).map((r) => r.id).sort());
  });

  it('sets inexact alarms that may fire in Doze, unless exact ones are chosen on Android', async () => {
    const android = setUp('android');
    await android.port.schedule([reminder(1)], { exact: false });
    expect(android.plugin.scheduled[0][0]).toMatchObject({
      id: reminder(1).id,
      title: '任务 1',
      schedule: { at: reminder(1).at, allowWhileIdle: true },
      isExactNotification: false,
      extra: { target: { kind: 'task', id: 't1' } },
    });
    // Same id, time and text as before, but the signature includes the exact flag, so the pending
    // inexact one is cancelled and set again.
    await android.port.schedule([reminder(1)], { exact: true });
    expect(android.plugin.pending.get(reminder(1).id)!.isExactNotification).toBe(true);

    const ios = setUp('ios');
    // Asking for exact has no effect here: the flag sent is offersExact and options.exact
    // together, and offersExact is true only for 'android'.
    await ios.port.schedule([reminder(1)], { exact: true });
    expect(ios.port.offersExact).toBe(false);
    expect(ios.plugin.scheduled[0][0].isExactNotification).toBe(false);
  });

  it('leaves unchanged reminders alone and cancels the changed and the gone ones', async () => {
    const { plugin, port } = setUp();
    await port.schedule([reminder(1), reminder(2), reminder(3)], { exact: false });
    // Forgets the first batch, so that what the list holds from here on comes from the later
    // calls.
    plugin.scheduled.length = 0;

    await port.schedule([reminder(1), reminder(2), reminder(3)], { exact: false });
    expect(plugin.scheduled).toEqual([]);
    expect(plugin.cancelled).toEqual([]);

    const moved = reminder(2, 30);
    // Reminder 1 matches its signature and stays. Reminder 2 has a new time and 3 is no longer
    // wanted, so both go in a single cancel. What is set follows the order of time: 4 at 4 hours,
    // then 2 at 30.
    await port.schedule([reminder(1), moved, reminder(4)], { exact: false });
    expect(plugin.cancelled).toEqual([[reminder(2).id, reminder(3).id]]);
    expect(plugin.scheduled.map((batch) => batch.map((n) => [n.id, n.schedule!.at]))).toEqual([
      [
        [reminder(4).id, reminder(4).at],
        [moved.id, moved.at],
      ],
    ]);
    expect([...plugin.pending.keys()].sort()).toEqual([reminder(1).id, moved.id, reminder(4).id].sort());
  });

  it("applies overlapping calls one after the other: the last one's reminders are what stays", async () => {
    const { plugin, port } = setUp();
    // A sync from before a restore (tasks 1 and 2) and one from after it (task 1 is gone), not waited for.
    const before = port.schedule([reminder(1), reminder(2)], { exact: false });
    // Started while the first call is still running. It has to read the list only after 1 and 2
    // are set: then 2 is kept, 1 is cancelled and 3 is added. Reading earlier, it would see
    // nothing pending and leave 1 behind.
    const after = port.schedule([reminder(2), reminder(3)], { exact: false });
    await Promise.all([before, after]);
    expect([...plugin.pending.keys()].sort()).toEqual([reminder(2).id, reminder(3).id].sort());
    expect(plugin.cancelled).toEqual([[reminder(1).id]]);
  });

  it('goes on with the next call after one that failed', async () => {
    const { plugin, port } = setUp();
    const getPending = plugin.getPending.bind(plugin);
    // Fails once: the replacement puts the real method back before rejecting, so the second call,
    // already queued by then, reads the pending list normally.
    plugin.getPending = () => {
      plugin.getPending = getPending;
      return Promise.reject(new Error('plugin gone'));
    };
    const failed = port.schedule([reminder(1)], { exact: false });
    const next = port.schedule([reminder(2)], { exact: false });
    await expect(failed).rejects.toThrow('plugin gone');
    await next;
    expect([...plugin.pending.keys()]).toEqual([reminder(2).id]);
  });

  it('brings the 61st into the window when a sooner one goes, and clears everything for an empty list', async () => {
    const { plugin, port } = setUp();
    const all = Array.from({ length: 61 }, (_, i) => reminder(i + 1));
    await port.schedule(all, { exact: false });
    expect(plugin.pending.has(all[60].id)).toBe(false);
    // Without the first, 2 to 61 are exactly 60 reminders, so the last one now fits.
    await port.schedule(all.slice(1), { exact: false });
    expect(plugin.pending.has(all[60].id)).toBe(true);
    expect(plugin.pending.has(all[0].id)).toBe(false);
    // With nothing wanted, each pending notification counts as stale and is cancelled, and no
    // schedule call follows.
    await port.schedule([], { exact: false });
    expect(plugin.pending.size).toBe(0);
  });
});

describe('CapacitorNotifications permissions and taps', () => {
  it('asks only while the answer is unknown', async () => {
    const { plugin, port } = setUp();
    plugin.answer = 'denied';
    expect(await port.requestPermission()).toBe('denied');
    plugin.answer = 'granted';
    expect(await port.requestPermission()).toBe('denied');
    expect(await port.permission()).toBe('denied');
  });

  it('opens the exact-alarm settings only when exact alarms are not yet allowed', async () => {
    const { plugin, port } = setUp();
    plugin.exactAnswer = 'denied';
    expect(await port.requestExact()).toBe(false);
    plugin.exactAnswer = 'granted';
    expect(await port.requestExact()).toBe(true);
    expect(await port.requestExact()).toBe(true);
    // The first two requests find the setting not granted and open the screen, answering denied
    // and then granted. The third finds it granted and returns before opening anything.
    expect(plugin.exactScreensOpened).toBe(2);
  });

  it('hands a tapped notification\'s item to the listener until it is removed', async () => {
    const { plugin, port } = setUp();
    await port.schedule([reminder(7)], { exact: false });
    const opened: unknown[] = [];
    const stop = port.onOpen((target) => opened.push(target));
    await Promise.resolve();
    plugin.tap(reminder(7).id);
    expect(opened).toEqual([{ kind: 'task', id: 't7' }]);
    stop();
    // The listener is removed through the promise addListener returned, so stop() takes effect
    // only after pending promise callbacks have run; a zero timeout lets them finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    plugin.tap(reminder(7).id);
    expect(opened).toHaveLength(1);
  });
});

describe('notificationId', () => {
  it('is a stable positive 32-bit integer that tells the kinds of reminder apart', () => {
    const keys = ['task:2025-03-12 10:00:00.000', 'milestone:2025-03-12 10:00:00.000', 'project:1', 'project:2'];
    const ids = keys.map(notificationId);
    expect(ids).toEqual(keys.map(notificationId));
    expect(new Set(ids).size).toBe(keys.length);
    // The id is the unsigned hash shifted right by one bit, so 0xffffffff would become 0x7fffffff,
    // the largest signed 32-bit value; a result of 0 is replaced by 1.
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
    // Pinned: a new hash would make every pending reminder look foreign, cancelled and set again.
    expect(notificationId('project:1')).toMatchInlineSnapshot(`1073405603`);
  });
});

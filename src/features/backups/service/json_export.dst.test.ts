// Runs with TZ=Europe/Berlin, where a local time's offset differs between winter and summer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStore } from '../../../testing/holder_test_support';
import { DateTime } from '../../../store';
import { exportJson } from './json_export';
import type { StorageService } from '../../../data/storage_service';
import { Task, TaskPriority, TaskStatus } from '../../tasks';

let storage: StorageService;
beforeEach(async () => {
  ({ storage } = await openTestStore());
});
afterEach(() => storage.closeAll());

describe('the JSON export', () => {
  it('writes every date-time as RFC 3339 with its offset, each read back as the instant stored', async () => {
    // Both are local times in Berlin, one on each side of the clock change: 10:59 in January must
    // come out with +01:00, 08:00 in July with +02:00. An export that applied one offset to every
    // date would fail on one of them. The creation time is UTC, so it must end in Z.
    const winter = DateTime.local(2027, 1, 20, 10, 59, 30, 187);
    const summer = DateTime.local(2027, 7, 1, 8);
    const created = DateTime.utc(2026, 11, 30, 23);
    await storage.getTasksBox().put(
      'x',
      new Task({ id: 'x', projectId: '1', name: '导出', assignee: '', blockedReason: '', dependencies: [], isMilestone: false, priority: TaskPriority.low, status: TaskStatus.todo, startTime: winter, endTime: summer, createdAt: created, updatedAt: winter }),
    );
    const data = JSON.parse(exportJson(storage, winter));
    // The export's own time is the moment passed in, not one read from a clock, so an exact text
    // can be expected.
    expect(data.exportedAt).toBe('2027-01-20T10:59:30.187+01:00');
    const task = data.tasks.find((t: { id: string }) => t.id === 'x');
    expect([task.startTime, task.endTime, task.createdAt]).toEqual(['2027-01-20T10:59:30.187+01:00', '2027-07-01T08:00:00.000+02:00', '2026-11-30T23:00:00.000Z']);
    // Every date-time of every record, the samples' too.
    const times = exportJson(storage, winter).match(/"\d{4}-\d\d-\d\dT[^"]*"/g) ?? [];
    // Keeps the loop below from passing on too few texts. The export time and the four dates given
    // to x make only five, so more than ten means that dates of other records were matched too.
    expect(times.length).toBeGreaterThan(10);
    for (const time of times) expect(time).toMatch(/^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}(Z|[+-]\d\d:\d\d)"$/);
  });
});

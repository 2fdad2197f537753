/*
 * Pins the defaults, labels and stored bytes of a project. The byte test writes a record through a
 * real box into a memory file system and compares the file with a frame assembled by hand from the
 * test helpers, so a change to a field's number, order or kind shows up here.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../testing/memory';
import { DateTime } from '../../store';
import { Project, ProjectStatus, projectStatusLabel } from './project';
import { absent, dateTime, frame, hex, member, number, record, text, truth } from '../../testing/test_bytes';
import { HOME, storeWithAdapters } from '../../testing/test_store';

describe('Project', () => {
  it('has no deadline and is not archived when built without them', () => {
    const now = DateTime.now();
    const p = new Project({ id: '1', name: 'n', icon: 'folder', color: '#2196F3', status: ProjectStatus.planning, progress: 0, createdAt: now, updatedAt: now });
    expect(p.deadline).toBeNull();
    expect(p.archived).toBe(false);
    // A record belongs to no box and has no key until it is put into one.
    expect(p.box).toBeNull();
    expect(p.key).toBeNull();
  });

  it('labels its statuses', () => {
    // The numbers are the codes stored in files, so reordering the enum would fail here.
    expect([0, 1, 2, 3].map(projectStatusLabel)).toEqual(['规划中', '开发中', '测试中', '已上线']);
  });
});

describe('Project frame', () => {
  it('matches the box format byte for byte', async () => {
    const fs = new MemoryFileSystem();
    const store = storeWithAdapters(fs);
    const box = await store.openBox<Project>('projects');
    await box.put(
      '1',
      new Project({
        id: '1',
        name: '电商App',
        icon: 'folder',
        color: '#2196F3',
        status: ProjectStatus.testing,
        progress: 42.5,
        deadline: null,
        createdAt: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000),
        // Microseconds are cut; the UTC mark is kept.
        updatedAt: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_999, true),
      }),
    );

    // Field 4 holds member 2, which is ProjectStatus.testing. Field 6 is written as absent and not
    // left out, so the record still counts ten fields.
    const expected = frame(
      '1',
      record(33, [
        [0, text('1')],
        [1, text('电商App')],
        [2, text('folder')],
        [3, text('#2196F3')],
        [4, member(32, 2)],
        [5, number(42.5)],
        [6, absent()],
        [7, dateTime(1_700_000_000_000)],
        [8, dateTime(1_700_000_000_123, true)],
        [9, truth(false)],
      ]),
    );
    const written = hex(fs.bytes(`${HOME}/projects.box`));
    expect(written).toBe(hex(expected));

    // Landmarks straight from the format's worked examples.
    expect(written.slice(12)).toMatch(/^01 01 31 21 0A 00 04 /); // key "1", code 33, ten fields, field 0 a text
    expect(written).toContain('04 20 02 05 02'); // status testing, then progress a number
    expect(written).toContain('06 00 07 12 00 00 80 56 FE BC 78 42 00 08'); // no deadline; local 1.7e12 ms
    expect(written).toMatch(/09 03 00 .. .. .. ..$/); // archived false, then the checksum
    await store.closeAll();
  });

  it('uses the checksum and key layout of the format', () => {
    // A frame with a key and no record: 11 bytes in all, matching the 0B at its start.
    expect(hex(frame('1'))).toBe('0B 00 00 00 01 01 31 C8 D0 6C D6');
  });
});

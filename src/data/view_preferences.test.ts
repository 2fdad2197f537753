/*
 * Checks how ViewPreferences keeps what screens store, against an in-memory preferences store. A
 * restart is played by building a second instance on the same store and calling load() on it, so
 * what that instance returns can only come from the stored text. Where the stored text itself
 * matters, a test writes it to the store directly, before the instance exists.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences/preferences';
import { ViewPreferences } from './view_preferences';

describe('view preferences', () => {
  it('keeps values across a restart and reads a wrong type as the fallback', async () => {
    const store = new MemoryPreferences();
    const first = new ViewPreferences({ preferences: store });
    await first.set('timeline.view', 'week');
    await first.set('progress_by_tasks:1', true);
    const again = new ViewPreferences({ preferences: store });
    await again.load();
    expect(again.get('timeline.view', 'month')).toBe('week');
    expect(again.get('progress_by_tasks:1', false)).toBe(true);
    // The stored 'week' is a string and the fallback a number, so the types differ and the
    // fallback 0 comes back.
    expect(again.get('timeline.view', 0)).toBe(0);
    expect(again.get('unknown', 'x')).toBe('x');
  });

  it("lists a prefix's entries in key order, and no other key's", async () => {
    const store = new MemoryPreferences();
    const prefs = new ViewPreferences({ preferences: store });
    await prefs.set('timeline.view', 'week');
    await prefs.set('projects.sort', 'deadline');
    await prefs.set('timeline.day', '2027-01-06');
    expect(prefs.entriesUnder('timeline.')).toEqual(['timeline.day', '2027-01-06', 'timeline.view', 'week']);
    // A key added after the first listing must land between the two already listed.
    await prefs.set('timeline.layout', 'list');
    expect(prefs.entriesUnder('timeline.')).toEqual(['timeline.day', '2027-01-06', 'timeline.layout', 'list', 'timeline.view', 'week']);
  });

  it('a value set before the stored ones arrive wins over them', async () => {
    const store = new MemoryPreferences();
    await store.set('view_preferences', JSON.stringify({ a: 'stored', b: 'stored' }));
    const prefs = new ViewPreferences({ preferences: store });
    // Deliberately not awaited: the write is queued behind a promise, so load() starts its read
    // while the store still holds both old values.
    const written = prefs.set('a', 'new');
    await prefs.load();
    await written;
    expect([prefs.get('a', ''), prefs.get('b', '')]).toEqual(['new', 'stored']);
  });

  // The first text fails to parse; the other two are valid JSON but not plain objects.
  it.each(['not json', '[1,2]', 'null'])('a damaged stored text %s starts afresh', async (text) => {
    const store = new MemoryPreferences();
    await store.set('view_preferences', text);
    const prefs = new ViewPreferences({ preferences: store });
    await prefs.load();
    expect(prefs.get('a', 'fallback')).toBe('fallback');
  });

  it("a record's kept entries and the choices of it follow it to a new id, and stay there after a restart", async () => {
    const store = new MemoryPreferences();
    const prefs = new ViewPreferences({ preferences: store });
    await prefs.set('project_tasks_view.123456', 'board');
    await prefs.set('progress_by_tasks:123456', true);
    await prefs.set('timeline.project', '123456');
    // This longer id begins with the moved one; matching anywhere but at the key's end would
    // rename it too.
    await prefs.set('project_tasks_view.1234567', 'list');
    await prefs.set('timeline.day', '2027-01-06');
    await prefs.moveId('123456', 'f00d');
    const again = new ViewPreferences({ preferences: store });
    await again.load();
    expect(again.entriesUnder('')).toEqual([
      'progress_by_tasks:f00d', true,
      'project_tasks_view.1234567', 'list',
      'project_tasks_view.f00d', 'board',
      'timeline.day', '2027-01-06',
      'timeline.project', 'f00d',
    ]);
  });
});

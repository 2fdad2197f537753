// A tiny record kind for the store's own tests (the app's real records live in src/models).

import type { TypeAdapter } from './binary';
import { DateTime } from './date_time';
import { RecordStore } from './record_store';
import { StoredRecord } from './stored_record';
import type { FileSystemPort } from './port';

/**
 * The numeric values are what moodAdapter writes, calm as 0 and busy as 1, so changing the order
 * changes the stored bytes.
 */
export enum Mood {
  calm,
  busy,
}

export const moodAdapter: TypeAdapter<Mood> = {
  typeId: 10,
  // Any byte but 1 reads as calm.
  read: (r) => (r.readByte() === 1 ? Mood.busy : Mood.calm),
  write: (w, v) => w.writeByte(v),
};

export class Note extends StoredRecord {
  title: string;
  mood: Mood;
  at: DateTime;
  tags: string[];
  constructor(f: { title: string; mood?: Mood; at?: DateTime; tags?: string[] }) {
    super();
    this.title = f.title;
    this.mood = f.mood ?? Mood.calm;
    // A fixed moment, so that notes made without a time are equal from run to run.
    this.at = f.at ?? DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000);
    this.tags = f.tags ?? [];
  }
}

export const noteAdapter: TypeAdapter<Note> = {
  typeId: 11,
  matches: (v): v is Note => v instanceof Note,
  write(w, n) {
    // The number of fields, then for each its index byte and its typed value; read() depends on
    // this count.
    w.writeByte(4);
    w.writeByte(0);
    w.write(n.title);
    w.writeByte(1);
    // A Mood is a plain number at run time, and write() would store it as a float, so the adapter
    // is named.
    w.writeWith(moodAdapter, n.mood);
    w.writeByte(2);
    w.write(n.at);
    w.writeByte(3);
    w.writeTextList(n.tags);
  },
  read(r) {
    const count = r.readByte();
    const fields = new Map<number, unknown>();
    // The index is read before the value, as arguments are evaluated left to right. Fields may
    // come in any order.
    for (let i = 0; i < count; i++) fields.set(r.readByte(), r.read());
    const title = fields.get(0);
    // Only the title is required; other absent fields arrive as undefined and get the
    // constructor's defaults.
    if (typeof title !== 'string') throw new Error('Note: field title is missing');
    return new Note({
      title,
      mood: fields.get(1) as Mood,
      at: fields.get(2) as DateTime,
      tags: fields.get(3) as string[],
    });
  },
};

export const HOME = '/data/docs';

/**
 * Without now, the undefined passed on makes RecordStore use its own default clock.
 */
export function testStore(fs: FileSystemPort, now?: () => number): RecordStore {
  const store = new RecordStore(fs, now);
  store.setHome(HOME + '/');
  store.registerAdapter(moodAdapter);
  store.registerAdapter(noteAdapter);
  return store;
}

// Brings the record store up at start-up, hands the four open boxes to the state holders,
// and has the sample records written on a first start.

import { BOX_TABLES, recordAdapters } from './record_kinds';
import { isKnownTimeZone, PlannedDays } from './planned_days';
import { DayMoves } from './day_moves';
import type { BoxName } from './box_names';
import type { TimeZonePort } from '../platform/time_zone/time_zone';
import type { Project } from '../features/projects/project';
import type { Task } from '../features/tasks/task';
import type { Document } from '../features/documents/document';
import type { CodeSnippet } from '../features/snippets/code_snippet';
import type { ProjectTemplate } from '../features/templates/project_template';
import type { FileSystemPort } from '../store/port';
import { type Box, DateTime, RecordStore, StoreError } from '../store';
import type { PreferenceFlags } from './preference_flags';
import { writeFirstStartSamples } from './first_start_samples';

const PROJECTS = 'projects';
const TASKS = 'tasks';
const DOCUMENTS = 'documents';
const CODE_SNIPPETS = 'code_snippets';
const TEMPLATES = 'templates';

/** A box whose file had a damaged end when it was opened: cut off and kept beside it. */
export interface DamagedBox {
  name: string;
  /** The side file that holds the cut bytes. */
  setAsidePath: string;
  bytes: number;
}

/** The app's four boxes: one instance, built by the composition root (or a test) and handed to whoever reads them. */
export class StorageService {
  /** Null until init has built it. */
  private store: RecordStore | null = null;
  /** Where init placed it, so a restore can open the replaced boxes again. */
  private placement: { fs: FileSystemPort; home: string } | null = null;
  private damagedAtStart: DamagedBox[] = [];
  /** How the open data set's planned days read; null until init has read its zone. */
  private days: PlannedDays | null = null;
  /** Told each time the in-memory planned days moved to the device's new zone. */
  readonly dayMoves = new DayMoves();
  /** The zone is watched from the first start on, for the life of the app. */
  private watchingZone = false;

  /**
   * `flags` says whether the samples were written, so that a first start is told from an emptied
   * store, and keeps the zone the data's earlier planned days were written in. `zone`: the zone
   * the device is in, and when it may have changed.
   */
  constructor(
    private readonly flags: PreferenceFlags,
    private readonly zone: TimeZonePort,
  ) {}

  private deviceZone(): string {
    return this.zone.current();
  }

  /** A data set's reading of its planned days, told when a write finds the device in another zone. */
  private daysOf(oldZone: string): PlannedDays {
    const days = new PlannedDays(oldZone, this.deviceZone(), () => this.deviceZone());
    days.onZoneLeft = () => {
      if (this.days === days) this.followDeviceZone();
    };
    return days;
  }

  /**
   * Brings the open boxes' planned days to the zone the device is in now, when it moved: each
   * keeps its wall-clock day and time (and, not edited, its bytes), and `dayMoves` is told so the
   * holders and open editors take the moved values. Returns whether they moved.
   */
  followDeviceZone(): boolean {
    const days = this.days;
    if (days === null) return false;
    const move = days.follow(this.deviceZone());
    if (move === null) return false;
    const store = this.store;
    if (store !== null) {
      for (const name of Object.keys(BOX_TABLES) as BoxName[]) {
        const fields = BOX_TABLES[name].fieldSpecs.filter((spec) => spec.kind === 'plannedDay').map((spec) => spec.name);
        if (fields.length === 0 || !store.isBoxOpen(name)) continue;
        for (const record of store.box<Record<string, unknown>>(name).values()) {
          for (const field of fields) {
            const value = record[field];
            if (value instanceof DateTime) record[field] = move(value);
          }
        }
      }
    }
    this.dayMoves.tell(move);
    return true;
  }

  /** How the open data set's planned days are read and written. */
  get plannedDays(): PlannedDays {
    if (!this.days) throw new StoreError('The storage service has not been started', { code: 'closed' });
    return this.days;
  }

  /**
   * The reading of another data set's planned days (a backup's): its earlier values written in
   * `oldZone`, or, when that is not known, in the zone this device's own were.
   */
  plannedDaysFor(oldZone: string | null): PlannedDays {
    return this.daysOf(oldZone ?? this.plannedDays.oldZone);
  }

  /**
   * Takes `days` as the data set's from now on (a restore put its boxes in place), and keeps its
   * zone for the starts to come.
   */
  async useDays(days: PlannedDays): Promise<void> {
    if (days.oldZone !== this.days?.oldZone) await this.flags.setOldDaysZone(days.oldZone);
    this.days = days;
  }

  /**
   * The data's earlier planned days were all written on this device: the zone it was in when this
   * version first opened the data is theirs, saved then, so a later change of zone moves none.
   */
  private async readDays(): Promise<PlannedDays> {
    const here = this.deviceZone();
    let saved: string | null;
    try {
      saved = await this.flags.getOldDaysZone();
    } catch (error) {
      // Not saved over: a later start may read it again.
      console.error("reading the zone of the data's earlier planned days failed; reading them in this device's zone:", error);
      return this.daysOf(here);
    }
    if (saved !== null && isKnownTimeZone(saved)) return this.daysOf(saved);
    if (saved !== null) console.warn(`the zone ${JSON.stringify(saved)} of the data's earlier planned days is unknown here; taking ${here}`);
    this.flags.setOldDaysZone(here).catch((error: unknown) => console.error("saving the zone of the data's earlier planned days failed:", error));
    return this.daysOf(here);
  }

  private openBox<T>(name: string): Box<T> {
    if (!this.store) throw new StoreError(`Box "${name}" is not open: the storage service has not been started`);
    return this.store.box<T>(name);
  }

  /**
   * A store where init placed it, with the adapters registered and the four boxes open: a new one,
   * or `given` with whichever of its boxes are open already kept as they are.
   */
  private async openFourBoxes(given?: RecordStore): Promise<Box<unknown>[]> {
    if (!this.placement) throw new StoreError('The storage service has not been started', { code: 'closed' });
    // What is read now is read in the device's zone now: the values kept meanwhile move to it first.
    if (!given) this.followDeviceZone();
    const next = given ?? new RecordStore(this.placement.fs);
    this.store = next;
    next.setHome(this.placement.home);
    if (!given) for (const adapter of recordAdapters(this.plannedDays)) next.registerAdapter(adapter);
    // Side by side: each box's opening waits on the file worker, not on the others. Should one fail,
    // closing the store waits for the others' openings and closes them too.
    return Promise.all([PROJECTS, TASKS, DOCUMENTS, CODE_SNIPPETS, TEMPLATES].map((name) => next.openBox<unknown>(name)));
  }

  /**
   * Places the store in `documentsDirectory` of `fs`, registers the record adapters, opens the four
   * boxes one after the other and writes the samples on a true first start. Catches nothing.
   */
  async init(fs: FileSystemPort, documentsDirectory: string): Promise<void> {
    // A retry after a failed start must not find its own earlier locks in the way.
    await this.closeAll();
    this.placement = { fs, home: documentsDirectory };
    // Read while the boxes open; only a start that finds them all new needs it.
    const sampleFlag = this.flags.getAddedSampleProject();
    sampleFlag.catch(() => undefined);
    this.days = await this.readDays();
    if (!this.watchingZone) {
      this.zone.watch(() => this.followDeviceZone());
      this.watchingZone = true;
    }
    const boxes = await this.openFourBoxes();
    this.damagedAtStart = boxes.flatMap((box) => {
      const damage = box.opening.damage;
      return damage === null ? [] : [{ name: box.name, setAsidePath: damage.setAsidePath, bytes: damage.bytes }];
    });
    // Only a true first start gets the samples: an empty or damaged box is the user's, not a new one.
    const firstStart = boxes.every((box) => box.opening.created) && !(await sampleFlag);
    if (firstStart) await this.createSampleData();
    // The project list puts a sample project into an empty box while the flag is unset; a projects
    // box that was emptied by cutting off its damaged data is the user's, so the flag goes up.
    if (this.damagedAtStart.some((box) => box.name === PROJECTS)) await this.flags.setAddedSampleProject();
  }

  /** The boxes whose damaged end the last start set aside; the app tells the user about them once. */
  damagedBoxes(): DamagedBox[] {
    return this.damagedAtStart;
  }

  /**
   * The bytes of a side file that opening set damaged data aside in, for the user to hand to
   * support; only such a file beside the boxes is read.
   */
  async readSetAside(path: string): Promise<Uint8Array> {
    if (!this.placement) throw new StoreError('The storage service has not been started', { code: 'closed' });
    // Where the record store puts a box's files: "<home>/<name>.box".
    const home = `${this.placement.home.length > 1 ? this.placement.home.replace(/\/$/, '') : this.placement.home}/`;
    const name = path.startsWith(home) ? path.slice(home.length) : '';
    if (!/^[a-z_]+\.box\.damaged-[0-9TZ-]+$/.test(name)) throw new StoreError(`${path} is no side file of a damaged box`, { code: 'invalid' });
    const file = await this.placement.fs.open(path, { create: false });
    try {
      return await file.readAll();
    } finally {
      await file.close();
    }
  }

  /** Closes the four boxes and opens them again from their files (after a restore replaced them); writes no samples. */
  async reopen(): Promise<void> {
    await this.closeAll();
    await this.openFourBoxes();
  }

  /**
   * Like reopen, taking `boxes` (a store whose boxes were moved into the home, open, with its own
   * adapters, built on `plannedDays`) as the app's store, so what it holds in memory is not read again.
   */
  async adopt(boxes: RecordStore): Promise<void> {
    await this.closeAll();
    await this.openFourBoxes(boxes);
  }

  /** An open box by its name ("projects", "tasks", "documents", "code_snippets"). */
  getBox(name: string): Box<unknown> {
    return this.openBox<unknown>(name);
  }

  getProjectsBox(): Box<Project> {
    return this.openBox<Project>(PROJECTS);
  }

  getTasksBox(): Box<Task> {
    return this.openBox<Task>(TASKS);
  }

  getDocumentsBox(): Box<Document> {
    return this.openBox<Document>(DOCUMENTS);
  }

  getCodeSnippetsBox(): Box<CodeSnippet> {
    return this.openBox<CodeSnippet>(CODE_SNIPPETS);
  }

  getTemplatesBox(): Box<ProjectTemplate> {
    return this.openBox<ProjectTemplate>(TEMPLATES);
  }

  /** Closes every box and lets go of its lock. Used when the app ends in a browser. */
  async closeAll(): Promise<void> {
    const closing = this.store;
    this.store = null;
    this.damagedAtStart = [];
    await closing?.closeAll();
  }

  /** Writes the samples, each under a key that holds no record yet. */
  private async createSampleData(): Promise<void> {
    await writeFirstStartSamples({
      projects: this.getProjectsBox(),
      tasks: this.getTasksBox(),
      documents: this.getDocumentsBox(),
      snippets: this.getCodeSnippetsBox(),
    });
  }
}

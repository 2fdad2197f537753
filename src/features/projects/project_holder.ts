import { DateTime } from '../../store';
import { Project, ProjectStatus, projectTable } from './project';
import type { AppServices } from '../../data/services';
import type { PreferenceFlags } from '../../data/preference_flags';
import { BoxHolder } from '../../data/box_holder';
import type { Undo } from '../../data/undoable_change';
import { PROJECT_ORDERS } from './project_orders';

const SAMPLE_PROJECT_ID = 'sample_project';

/** All stored projects, archived ones included, in id order until sorted otherwise. */
export class ProjectHolder extends BoxHolder<Project> {
  private readonly flags: PreferenceFlags;

  constructor({ storage, flags, clock }: Pick<AppServices, 'storage' | 'flags' | 'clock'>) {
    super(() => storage.getProjectsBox(), projectTable, clock);
    this.followDayMoves(storage.dayMoves);
    this.flags = flags;
  }

  get projects(): Project[] {
    return this.list;
  }

  get activeProjects(): Project[] {
    return this.list.filter((project) => !project.archived);
  }

  get archivedProjects(): Project[] {
    return this.list.filter((project) => project.archived);
  }

  loadProjects(): Promise<void> {
    return this.reload();
  }

  protected override async reload(): Promise<void> {
    // The flag is read on every load, before looking at the list, so the sample project
    // goes into an empty box at most once in the life of the installation. Read before the list
    // is replaced: a failed read leaves the holder as the screens last drew it.
    const added = await this.flags.getAddedSampleProject();
    const box = this.box();
    this.list = box.values();
    if (!added && this.list.length === 0) {
      await box.put(SAMPLE_PROJECT_ID, buildSampleProject(this.clock.now()));
      await this.flags.setAddedSampleProject();
      this.list = box.values();
    }
    this.notifyListeners();
  }

  /** Writes a copy of the project with `archived` set and a new `updatedAt`; resolves to the undo. */
  setArchived(project: Project, archived: boolean): Promise<Undo> {
    const changed = projectTable.copy(project);
    changed.archived = archived;
    changed.updatedAt = this.clock.now();
    return this.putUndoable([changed]);
  }

  /** Stores the project under its id (replacing any record there) and reloads in id order. */
  saveProject(project: Project): Promise<void> {
    return this.add(project);
  }

  /** Projects whose name contains the query, letter case ignored; archived ones too. */
  searchProjects(query: string): Project[] {
    const needle = query.toLowerCase();
    return this.list.filter((project) => project.name.toLowerCase().includes(needle));
  }

  sortByCreatedAt(): void {
    this.list.sort(PROJECT_ORDERS.created);
    this.notifyListeners();
  }

  sortByProgress(): void {
    this.list.sort(PROJECT_ORDERS.progress);
    this.notifyListeners();
  }

  /** Earliest deadline first; projects without one go last. */
  sortByDeadline(): void {
    this.list.sort(PROJECT_ORDERS.deadline);
    this.notifyListeners();
  }
}

function buildSampleProject(now: DateTime): Project {
  return new Project({
    id: SAMPLE_PROJECT_ID,
    name: '[示例] 测试项目',
    icon: 'folder',
    color: '#4F46E5',
    status: ProjectStatus.planning,
    progress: 0.0,
    deadline: now.addDays(30),
    createdAt: now,
    updatedAt: now,
    archived: false,
  });
}

import type { Project } from './project';
import { ProjectCard } from './project_card';
import { WindowedList } from '../../shell/parts/windowed_list';

/** Card height plus the gap below it; matches project_card.css. */
const CARD_PITCH = 144 + 12;

/** The cards of a project list, drawn only near the visible part, so thousands scroll and filter quickly. */
export function ProjectCardList({
  projects,
  progressOf,
  onTap,
}: {
  projects: readonly Project[];
  progressOf: (project: Project) => number;
  onTap: (project: Project) => void;
}) {
  return (
    <WindowedList
      className="project-card-list"
      items={projects}
      pitch={CARD_PITCH}
      keyOf={(project) => project.id}
      render={(project) => <ProjectCard project={project} progress={progressOf(project)} onTap={onTap} />}
    />
  );
}

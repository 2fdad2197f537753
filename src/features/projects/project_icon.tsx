import folderSvg from '@material-symbols/svg-400/outlined/folder.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import codeSvg from '@material-symbols/svg-400/outlined/code.svg?raw';
import taskSvg from '@material-symbols/svg-400/outlined/task.svg?raw';
import todaySvg from '@material-symbols/svg-400/outlined/today.svg?raw';
import { PROJECT_ICONS, projectIconName, type ProjectIconName } from './project_look';
import { Icon } from '../../shell/parts/icon';

const svgs: Record<ProjectIconName, string> = {
  folder: folderSvg,
  description: descriptionSvg,
  code: codeSvg,
  task: taskSvg,
  today: todaySvg,
};

/**
 * A project's icon: one of the editor's emoji as itself, an icon word as its Material icon, and
 * anything else as the folder.
 */
export function ProjectIcon({ icon, size, color }: { icon: string; size: number; color?: string }) {
  if (PROJECT_ICONS.includes(icon)) {
    return (
      <span className="project-icon-emoji" aria-hidden="true" style={{ fontSize: Math.round(size * 0.85), lineHeight: 1 }}>
        {icon}
      </span>
    );
  }
  const name = projectIconName(icon);
  return <Icon svg={svgs[name]} size={size} color={color} className={`project-icon-${name}`} />;
}

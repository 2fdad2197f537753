import folderSvg from '@material-symbols/svg-400/outlined/folder.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import codeSvg from '@material-symbols/svg-400/outlined/code.svg?raw';
import taskSvg from '@material-symbols/svg-400/outlined/task.svg?raw';
import todaySvg from '@material-symbols/svg-400/outlined/today.svg?raw';
import { projectIconName, type ProjectIconName } from './project_look';
import { Icon } from '../../shell/parts/icon';

const svgs: Record<ProjectIconName, string> = {
  folder: folderSvg,
  description: descriptionSvg,
  code: codeSvg,
  task: taskSvg,
  today: todaySvg,
};

/** A project's icon word drawn as its Material icon (the folder for emoji and unknown words). */
export function ProjectIcon({ icon, size, color }: { icon: string; size: number; color?: string }) {
  const name = projectIconName(icon);
  return <Icon svg={svgs[name]} size={size} color={color} className={`project-icon-${name}`} />;
}

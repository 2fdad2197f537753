import archiveSvg from '@material-symbols/svg-400/outlined/archive.svg?raw';
import { Icon } from '../../shell/parts/icon';
import './archived_mark.css';

/** The "已归档" mark of an archived project, on its card and its detail screen alike. */
export function ArchivedMark({ className }: { className?: string }) {
  return (
    <span className={'archived-mark' + (className ? ' ' + className : '')} data-testid="archived-mark">
      <Icon svg={archiveSvg} size={14} />
      已归档
    </span>
  );
}

import { Icon } from './icon';
import './empty_state.css';

interface EmptyStateProps {
  icon: string;
  title: string;
  hint: string;
  testId: string;
  /** The screen's class name; it gives the icon's round badge its background. */
  className: string;
}

/** What a list page shows in place of its list when nothing is there. */
export function EmptyState({ icon, title, hint, testId, className }: EmptyStateProps) {
  return (
    <div className={'empty-state ' + className} data-testid={testId}>
      <div className="empty-state-badge">
        <Icon svg={icon} size={48} />
      </div>
      <div className="empty-state-title">{title}</div>
      <div className="empty-state-hint">{hint}</div>
    </div>
  );
}

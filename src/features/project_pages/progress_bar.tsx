import { barPercent, progressPercent } from '../projects';
import './progress_bar.css';

interface ProgressBarProps {
  /** Stored progress in percent; anything outside 0..100 (or not a number) is drawn at the nearest end. */
  progress: number;
  color: string;
  /** Sizes the bar; the fill gets the same name with "-fill". */
  className: string;
  /** Inside a control that says the percent in its own text: hidden from screen readers. */
  decorative?: boolean;
}

/** A project's progress as a named bar, on the card and on the detail screen. */
export function ProgressBar({ progress, color, className, decorative = false }: ProgressBarProps) {
  const drawn = barPercent(progress);
  if (decorative) {
    return (
      <div className={'progress-bar ' + className} aria-hidden="true">
        <div className={'progress-bar-fill ' + className + '-fill'} style={{ width: `${drawn}%`, background: color }} />
      </div>
    );
  }
  return (
    <div
      className={'progress-bar ' + className}
      role="progressbar"
      aria-label="项目进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={drawn}
      aria-valuetext={`${progressPercent(progress)}%`}
    >
      <div className={'progress-bar-fill ' + className + '-fill'} style={{ width: `${drawn}%`, background: color }} />
    </div>
  );
}

import type { CSSProperties } from 'react';
import './icon.css';

export interface IconProps {
  /** The SVG source text, e.g. `import folderSvg from '@material-symbols/svg-400/outlined/folder.svg?raw'`. */
  svg: string;
  /** Width and height in CSS pixels. Default 24. */
  size?: number;
  /** Any CSS colour; default the surrounding text colour. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A Material Symbols icon drawn inline in the current colour; decorative (hidden from screen readers). */
export function Icon({ svg, size = 24, color, className, style }: IconProps) {
  return (
    <span
      className={'app-icon' + (className ? ' ' + className : '')}
      style={{ width: size, height: size, color, ...style }}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}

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

interface IconShape {
  viewBox: string;
  /** The outlines of the icon's `<path>` elements, in order. */
  paths: string[];
}

const shapes = new Map<string, IconShape>();

/**
 * The viewBox and outlines of an icon, read from its text once. Drawn as elements of our own, an
 * icon is one `<svg>` built with the row around it: a list that draws rows while it scrolls pays
 * neither the markup parser nor a wrapper element per icon.
 */
function shapeOf(svg: string): IconShape {
  let shape = shapes.get(svg);
  if (shape === undefined) {
    const template = document.createElement('template');
    template.innerHTML = svg;
    const root = template.content.querySelector('svg');
    const paths = root ? [...root.querySelectorAll('path')].map((path) => path.getAttribute('d') ?? '') : [];
    // Material Symbols are one path each; anything else would be drawn incompletely.
    if (!root || paths.length === 0 || root.querySelectorAll('*').length !== paths.length) {
      throw new Error(`icon text is not an SVG of paths only: ${svg.slice(0, 80)}`);
    }
    shape = { viewBox: root.getAttribute('viewBox') ?? '0 0 24 24', paths };
    shapes.set(svg, shape);
  }
  return shape;
}

/** A Material Symbols icon drawn inline in the current colour; decorative (hidden from screen readers). */
export function Icon({ svg, size = 24, color, className, style }: IconProps) {
  const { viewBox, paths } = shapeOf(svg);
  return (
    <svg
      className={'app-icon' + (className ? ' ' + className : '')}
      viewBox={viewBox}
      // Attributes, not an inline style: icons of one size share their computed style.
      width={size}
      height={size}
      style={color === undefined && style === undefined ? undefined : { color, ...style }}
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}

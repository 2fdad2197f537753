import { useLayoutEffect, useRef, type CSSProperties } from 'react';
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

const parsed = new Map<string, DocumentFragment>();

/**
 * A fresh copy of the icon's elements. Each icon's text is parsed once: a list that draws dozens
 * of rows while it scrolls copies elements instead of running the markup parser for every icon.
 */
function iconElements(svg: string): Node {
  let fragment = parsed.get(svg);
  if (fragment === undefined) {
    const template = document.createElement('template');
    template.innerHTML = svg;
    fragment = template.content;
    parsed.set(svg, fragment);
  }
  return fragment.cloneNode(true);
}

/** A Material Symbols icon drawn inline in the current colour; decorative (hidden from screen readers). */
export function Icon({ svg, size = 24, color, className, style }: IconProps) {
  const box = useRef<HTMLSpanElement>(null);
  // Put in before the frame is drawn, so the icon never shows empty.
  useLayoutEffect(() => box.current?.replaceChildren(iconElements(svg)), [svg]);
  return (
    <span
      ref={box}
      className={'app-icon' + (className ? ' ' + className : '')}
      style={{ width: size, height: size, color, ...style }}
      aria-hidden="true"
    />
  );
}

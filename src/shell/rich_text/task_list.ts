// Ticking a task-list box in a preview writes the mark back into the markdown source.

// A list item's start on a line: indentation, quote marks, the bullet or number, then the box.
const ITEM_BOX = /^((?:[ \t]*>)*[ \t]*(?:[-*+]|\d{1,9}[.)])[ \t]+)\[([ xX])\]/;

/**
 * The source with the box of the task item starting on `line` (0-based) set to `done`; the source
 * as it is when that line holds no task item (the text changed under the preview).
 */
export function setTaskDone(source: string, line: number, done: boolean): string {
  const lines = source.split('\n');
  if (line < 0 || line >= lines.length) return source;
  const match = ITEM_BOX.exec(lines[line]);
  if (match === null) return source;
  lines[line] = match[1] + (done ? '[x]' : '[ ]') + lines[line].slice(match[0].length);
  return lines.join('\n');
}

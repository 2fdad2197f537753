// A long text as an editable element's content: blocks of a few thousand characters each, so an
// edit lays out one block instead of the whole text, and the text read back out of whatever shape
// the browser's own editing has left.

/** A block holds whole lines until it reaches this many characters. */
const BLOCK_CHARACTERS = 1000;

const BLOCK_TAGS = new Set(['DIV', 'P', 'PRE', 'LI', 'BLOCKQUOTE', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6']);

function isBlock(node: Node): node is Element {
  return node.nodeType === Node.ELEMENT_NODE && BLOCK_TAGS.has((node as Element).tagName);
}

/** The text's lines grouped into blocks; a block's lines are joined by newlines inside it. */
export function blocksOf(text: string): string[] {
  const blocks: string[] = [];
  let block: string[] = [];
  let size = 0;
  for (const line of text.split('\n')) {
    block.push(line);
    size += line.length + 1;
    if (size >= BLOCK_CHARACTERS) {
      blocks.push(block.join('\n'));
      block = [];
      size = 0;
    }
  }
  if (block.length > 0) blocks.push(block.join('\n'));
  return blocks;
}

/** Replaces what `host` holds with `text`, one element per block. */
export function fillWithText(host: HTMLElement, text: string): void {
  const owner = host.ownerDocument;
  const blocks = blocksOf(text).map((lines) => {
    const element = owner.createElement('div');
    // An empty block needs something to have a line's height, and a newline at a block's end
    // draws no empty line after it: the browser's own editing ends such a block the same way.
    if (lines === '') element.append(owner.createElement('br'));
    else element.textContent = lines.endsWith('\n') ? lines + '\n' : lines;
    return element;
  });
  host.replaceChildren(...blocks);
}

/**
 * The text as the element shows it: its blocks' lines joined by newlines, `<br>` and newline
 * characters as line breaks, and the one line break that ends a block (the browser keeps it so
 * an empty last line is drawn) not counted. Unlike `innerText`, it needs no layout.
 */
export function textOf(host: Element): string {
  return linesOf(host) ?? '';
}

/** A block's text, or null when it holds nothing at all and so draws no line. */
function linesOf(block: Element): string | null {
  const parts: string[] = [];
  let run = '';
  let inRun = false;
  const endRun = () => {
    if (inRun) parts.push(run.endsWith('\n') ? run.slice(0, -1) : run);
    run = '';
    inRun = false;
  };
  const visit = (node: Node) => {
    for (let child = node.firstChild; child !== null; child = child.nextSibling) {
      if (child.nodeType === Node.TEXT_NODE) {
        const data = (child as Text).data;
        if (data !== '') {
          run += data;
          inRun = true;
        }
      } else if (isBlock(child)) {
        endRun();
        const inner = linesOf(child);
        if (inner !== null) parts.push(inner);
      } else if (child.nodeName === 'BR') {
        run += '\n';
        inRun = true;
      } else {
        visit(child);
      }
    }
  };
  visit(block);
  endRun();
  return parts.length > 0 ? parts.join('\n') : null;
}

/** Whether `host` shows no text, looking no further than its first character. */
export function showsNoText(host: Element): boolean {
  const walker = host.ownerDocument.createTreeWalker(host, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const data = (node as Text).data;
    // A lone newline is the line break that keeps an empty block open.
    if (data !== '' && data !== '\n') return false;
  }
  return true;
}

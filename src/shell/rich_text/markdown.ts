// Markdown to HTML: CommonMark with tables, strikethrough, task lists and kept line breaks. Raw HTML in the source
// stays text (`html: false`) and link targets pass markdown-it's own check (no javascript:,
// vbscript:, file: or non-image data:), so the output needs no sanitiser. Nothing adds ids made
// from the text, which keeps the page's own names safe from clobbering.

import MarkdownIt, { type RendererRule, type StateCore, type Token } from 'markdown-it';
import type { HLJSApi } from 'highlight.js';
import { grammarFor, type GrammarName } from './grammar_names';
import { loadGrammars } from './highlight';

/** Images that need no request: the pictures markdown-it already lets through as data: addresses. */
const INLINE_IMAGE = /^data:image\/(?:gif|png|jpeg|webp);/i;

const TASK_MARK = /^\[([ xX])\][ \t\u00a0]/;

let highlighter: HLJSApi | null = null;

const md = new MarkdownIt('default', {
  html: false,
  // A line break typed in a note is kept as one, as people writing on a phone expect.
  breaks: true,
  linkify: false,
  typographer: false,
  highlight(code, info) {
    const grammar = grammarFor(info.split(/\s+/)[0] ?? '');
    if (highlighter === null || grammar === null) return ''; // markdown-it escapes the text itself
    return highlighter.highlight(code, { language: grammar, ignoreIllegals: true }).value;
  },
});

md.core.ruler.after('inline', 'task_lists', markTaskItems);
const rules = md.renderer.rules;
// data-line: the source line of the item, so a view that lets boxes be ticked can write the mark back.
rules.task_box = (tokens, index) => {
  const { checked, line } = tokens[index].meta ?? {};
  const at = typeof line === 'number' ? ` data-line="${line}"` : '';
  return checked
    ? `<input class="md-task-box" type="checkbox" disabled checked aria-label="已完成"${at}> `
    : `<input class="md-task-box" type="checkbox" disabled aria-label="未完成"${at}> `;
};
rules.image = renderImage;
rules.th_open = alignmentAsClass;
rules.td_open = alignmentAsClass;

/** A list item whose paragraph starts with "[ ] " or "[x] " gets a box in place of the mark. */
function markTaskItems(state: StateCore): void {
  const tokens = state.tokens;
  for (let i = 2; i < tokens.length; i++) {
    const inline = tokens[i];
    if (inline.type !== 'inline' || tokens[i - 1].type !== 'paragraph_open' || tokens[i - 2].type !== 'list_item_open') {
      continue;
    }
    const mark = TASK_MARK.exec(inline.content);
    const first = inline.children?.[0];
    if (!mark || !first || first.type !== 'text' || !first.content.startsWith(mark[0])) continue;
    first.content = first.content.slice(mark[0].length);
    const box = new state.Token('task_box', '', 0);
    box.meta = { checked: mark[1] !== ' ', line: tokens[i - 2].map?.[0] };
    inline.children!.unshift(box);
    tokens[i - 2].attrJoin('class', 'md-task-item');
    const list = enclosingList(tokens, i - 2);
    list?.attrJoin('class', 'md-task-list');
  }
}

function enclosingList(tokens: Token[], itemIndex: number): Token | null {
  const level = tokens[itemIndex].level - 1;
  for (let j = itemIndex - 1; j >= 0; j--) {
    const token = tokens[j];
    if (token.level === level && (token.type === 'bullet_list_open' || token.type === 'ordered_list_open')) {
      // Marked once, even with many task items.
      return String(token.attrGet('class') ?? '').includes('md-task-list') ? null : token;
    }
  }
  return null;
}

/** Outside pictures are never fetched: their alt text stands in their place. */
function renderImage(...[tokens, index, options, env, self]: Parameters<RendererRule>): string {
  const token = tokens[index];
  const src = String(token.attrGet('src') ?? '');
  const alt = self.renderInlineAsText(token.children ?? [], options, env);
  if (INLINE_IMAGE.test(src)) {
    token.attrSet('alt', alt);
    return self.renderToken(tokens, index, options);
  }
  return `<span class="md-image-alt">${md.utils.escapeHtml(alt || '图片')}</span>`;
}

/** Table cell alignment as a class instead of an inline style. */
function alignmentAsClass(...[tokens, index, options, , self]: Parameters<RendererRule>): string {
  const token = tokens[index];
  const style = token.attrGet('style');
  if (style !== null) {
    const side = /text-align:\s*(left|right|center)/.exec(String(style))?.[1];
    token.attrs = (token.attrs ?? []).filter(([name]) => name !== 'style');
    if (side) token.attrJoin('class', 'md-align-' + side);
  }
  return self.renderToken(tokens, index, options);
}

/** The grammars the document's fenced code blocks name. */
function fenceGrammars(tokens: Token[]): Set<GrammarName> {
  const grammars = new Set<GrammarName>();
  for (const token of tokens) {
    if (token.type !== 'fence') continue;
    const grammar = grammarFor(token.info.split(/\s+/)[0] ?? '');
    if (grammar !== null) grammars.add(grammar);
  }
  return grammars;
}

/** The document as HTML, its code blocks highlighted (their grammars are loaded first). */
export async function renderMarkdown(source: string): Promise<string> {
  const env = {};
  const tokens = md.parse(source, env);
  const grammars = fenceGrammars(tokens);
  if (grammars.size > 0) {
    try {
      highlighter = await loadGrammars(grammars);
    } catch (error) {
      // The blocks are still shown, only uncoloured.
      console.error('loading the code grammars failed:', error);
    }
  }
  return md.renderer.render(tokens, md.options, env);
}

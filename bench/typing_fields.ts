// The kinds of text field the document editor could use, each alone on a phone-size page at 4×
// CPU slow-down: time per key in 115,000 characters against 5,000 (key press to the first frame
// after the field took the letter), to see which keeps a long text cheap to type in.
//   npx tsx bench/typing_fields.ts [kind ...]     WHERE=Control+Home types at the start
// The app's own field is "blocks"; "blocks, skipped off-screen" is faster still but the browser
// loses a line when Backspace joins a line onto a block it has skipped drawing.

import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { median } from './app_bench_support';
import { documentOf, timeToDrawnAfterInput } from './scale_bench';

const KEYS = 20;
const SLOWDOWN = 4;

const STYLE = `body { margin: 0; font: 16px sans-serif }
  .page { height: 844px; overflow: auto; padding: 16px; box-sizing: border-box }
  textarea { display: block; width: 100%; box-sizing: border-box; font: inherit }
  .editable { height: 360px; overflow: auto; white-space: pre-wrap; overflow-wrap: anywhere; outline: none; border: 1px solid }`;

/** Each kind builds its field in `.page` from the text; the element to type in gets the id "field". */
const KINDS: Record<string, (text: string) => void> = {
  'textarea, 15 rows': (text) => {
    const area = Object.assign(document.createElement('textarea'), { rows: 15, value: text, id: 'field', spellcheck: false });
    document.querySelector('.page')!.append(area);
  },
  'textarea, grows with its text': (text) => {
    const area = Object.assign(document.createElement('textarea'), { value: text, id: 'field', spellcheck: false });
    area.style.setProperty('field-sizing', 'content');
    document.querySelector('.page')!.append(area);
  },
  'editable, one text': (text) => {
    const host = Object.assign(document.createElement('div'), { className: 'editable', id: 'field', contentEditable: 'plaintext-only', textContent: text });
    document.querySelector('.page')!.append(host);
  },
  'editable, a block per line': (text) => {
    const host = Object.assign(document.createElement('div'), { className: 'editable', id: 'field', contentEditable: 'plaintext-only' });
    for (const line of text.split('\n')) host.append(Object.assign(document.createElement('div'), { textContent: line || '\n' }));
    document.querySelector('.page')!.append(host);
  },
  blocks: (text) => {
    const host = Object.assign(document.createElement('div'), { className: 'editable', id: 'field', contentEditable: 'plaintext-only' });
    const lines = text.split('\n');
    for (let i = 0; i < lines.length; i += 18) host.append(Object.assign(document.createElement('div'), { textContent: lines.slice(i, i + 18).join('\n') }));
    document.querySelector('.page')!.append(host);
  },
  'blocks, skipped off-screen': (text) => {
    const host = Object.assign(document.createElement('div'), { className: 'editable', id: 'field', contentEditable: 'plaintext-only' });
    const lines = text.split('\n');
    for (let i = 0; i < lines.length; i += 18) {
      const block = Object.assign(document.createElement('div'), { textContent: lines.slice(i, i + 18).join('\n') });
      block.style.contentVisibility = 'auto';
      block.style.containIntrinsicSize = 'auto 500px';
      host.append(block);
    }
    document.querySelector('.page')!.append(host);
  },
  'textareas of 3,000 characters, stacked': (text) => {
    const page = document.querySelector('.page')!;
    const parts = text.match(/[^]{1,3000}(\n|$)/g) ?? [text];
    parts.forEach((part, i) => {
      const area = Object.assign(document.createElement('textarea'), { value: part, spellcheck: false });
      area.style.setProperty('field-sizing', 'content');
      if (i === parts.length - 1) area.id = 'field';
      page.append(area);
    });
  },
};

async function perKey(kind: string, length: number): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent(`<style>${STYLE}</style><div class="page"></div>`);
    // tsx names the functions it compiles; the page needs that helper too.
    await page.evaluate('window.__name = (f) => f');
    await page.evaluate(`(${KINDS[kind].toString()})(${JSON.stringify(documentOf(length).content)})`);
    await page.click('#field');
    await page.keyboard.press(process.env.WHERE ?? 'Control+End');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const times: number[] = [];
    for (let i = 0; i < KEYS; i++) times.push(await timeToDrawnAfterInput(page, 'x'));
    return median(times);
  } finally {
    await browser.close();
  }
}

const chosen = process.argv.slice(2);
console.log(`Per key, 115,000 vs 5,000 characters (Chromium, 390×844, CPU ${SLOWDOWN}× slower), medians of ${KEYS} keys`);
for (const kind of chosen.length > 0 ? chosen : Object.keys(KINDS)) {
  const small = await perKey(kind, 5_000);
  const large = await perKey(kind, 115_000);
  console.log(`  ${kind.padEnd(40)} ${large.toFixed(1).padStart(7)} ms against ${small.toFixed(1).padStart(6)} ms   ratio ${(large / small).toFixed(2)}`);
}

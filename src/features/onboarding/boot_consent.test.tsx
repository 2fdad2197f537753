// A first start's consent is drawn by the page (index.html) long before the app's dialog, which
// then takes its place in one frame: the two must be the same, in markup, font and colours.
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DARK_SCHEME, LIGHT_SCHEME } from '../../shell/theme/scheme_table';
import { ConsentCard } from './consent_dialog';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

/** Markup with no whitespace between tags. */
const normalized = (html: string) => html.replace(/>\s+</g, '><').trim();

describe("the page's consent and the app's", () => {
  it('have the same card', () => {
    const page = /<div class="modal-box consent-dialog">\s*(<div class="consent-card">[\s\S]*?)<\/div>\s*<\/div>\s*<script/.exec(read('../../../index.html'));
    expect(page).not.toBeNull();
    expect(normalized(page![1])).toBe(normalized(renderToStaticMarkup(<ConsentCard titleId="boot-consent-title" />)));
  });

  it("take the theme's font and its primary tones for the buttons, light and dark", () => {
    const css = read('./splash_page.css');
    const accents = [...css.matchAll(/\.boot-consent \.consent-card \{\s*--consent-accent: (#[0-9a-f]{6});/g)].map(([, value]) => value);
    expect(accents).toEqual([LIGHT_SCHEME.primary, DARK_SCHEME['inverse-primary']]);
    const theme = read('../../shell/theme/theme.css');
    const font = /--app-font: ([^;]+);/.exec(theme)?.[1];
    expect(/\.boot-consent \{[^}]*font-family: ([^;]+);/.exec(css)?.[1]).toBe(font);
  });
});

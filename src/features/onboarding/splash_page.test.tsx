// The page's own splash (index.html) is drawn before any script runs and the app's splash takes its
// place in one frame: both must be the same, in markup and in the theme's colours.
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DARK_SCHEME, LIGHT_SCHEME } from '../../shell/theme/scheme_table';
import { SplashContent } from './splash_page';
import { APP_NAME } from '../../shell/text/app_name';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

/** Markup with no whitespace between tags and with empty elements written out in full. */
function normalized(html: string): string {
  return html
    .replace(/>\s+</g, '><')
    .replace(/<(\w+)([^>]*?)\s*\/>/g, '<$1$2></$1>')
    .trim();
}

describe('the page\'s splash and the app\'s', () => {
  it('have the same markup', () => {
    const page = /<div id="boot-splash"[^>]*>\s*(<main[\s\S]*?<\/main>)/.exec(read('../../../index.html'));
    expect(page).not.toBeNull();
    expect(normalized(page![1])).toBe(normalized(renderToStaticMarkup(<SplashContent />)));
  });

  it('name the product as the page\'s title does', () => {
    const html = read('../../../index.html');
    expect(/<title>(.*)<\/title>/.exec(html)?.[1]).toBe(APP_NAME);
    expect(html).toContain(`<h1 class="splash-name">${APP_NAME}</h1>`);
  });

  it('draw in the theme\'s colours, light and dark, without waiting for the theme', () => {
    const css = read('./splash_page.css');
    const colours = (block: string) => Object.fromEntries([...block.matchAll(/--splash-(\w+): (#[0-9a-f]{6});/g)].map(([, name, value]) => [name, value]));
    const [light, dark] = [...css.matchAll(/\.splash \{([^}]*)\}/g)].map(([, block]) => colours(block));
    const theme = read('../../shell/theme/theme.css');
    const strongText = [...theme.matchAll(/--md-text-strong: (#[0-9a-f]{6});/g)].map(([, value]) => value);
    expect(light).toEqual({ background: LIGHT_SCHEME.background, name: strongText[0], accent: LIGHT_SCHEME.primary });
    expect(dark).toEqual({ background: DARK_SCHEME.background, name: strongText[1], accent: DARK_SCHEME.primary });
  });
});

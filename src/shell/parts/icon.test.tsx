// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import { Icon } from './icon';
import { reactRootPerTest } from '../../testing/react_root';

const view = reactRootPerTest();

describe('Icon', () => {
  it('draws the icon file as one svg of its outline, sized by attributes and hidden from screen readers', () => {
    // `act` flushes the render, so the elements exist when the container is read below.
    act(() =>
      view.root.render(
        <>
          <Icon svg={personSvg} size={16} className="x" />
          <Icon svg={personSvg} color="rgb(1, 2, 3)" />
        </>,
      ),
    );
    // The fragment adds no element of its own, so the two icons are the container's direct
    // children, in order.
    const [small, coloured] = [...view.container.children];
    // The expected outline is read from the icon file itself, so a redrawn icon does not break the
    // test.
    const source = new DOMParser().parseFromString(personSvg, 'image/svg+xml').documentElement;
    expect(small.tagName.toLowerCase()).toBe('svg');
    expect(small.getAttribute('viewBox')).toBe(source.getAttribute('viewBox'));
    // Comparing the whole list also fixes the count: a second child, or one that is no path,
    // fails.
    expect([...small.children].map((p) => [p.tagName.toLowerCase(), p.getAttribute('d')])).toEqual([
      ['path', source.querySelector('path')!.getAttribute('d')],
    ]);
    expect([small.getAttribute('width'), small.getAttribute('height'), small.getAttribute('class')]).toEqual(['16', '16', 'app-icon x']);
    expect(small.getAttribute('aria-hidden')).toBe('true');
    // No inline style unless asked for: icons of one size then share their computed style.
    expect(small.hasAttribute('style')).toBe(false);
    // Without `size` the icon is 24 wide; `color` arrives as an inline style.
    expect([coloured.getAttribute('width'), (coloured as SVGElement).style.color]).toEqual(['24', 'rgb(1, 2, 3)']);
  });

  it('refuses an icon text it would draw incompletely, naming it', () => {
    // React reports a render error through `console.error` too; muting it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const circle = '<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="10"/></svg>';
    expect(() => act(() => view.root.render(<Icon svg={circle} />))).toThrow(/not an SVG of paths only: <svg viewBox/);
    vi.restoreAllMocks();
  });
});

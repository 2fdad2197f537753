import { describe, expect, it } from 'vitest';
import { darkScheme, derivedScheme, lightScheme } from './scheme';

describe('colour schemes', () => {
  it('derive the unset roles from the seed and set the table roles', () => {
    const light = lightScheme();
    const derived = derivedScheme();
    // Tonal spot keeps the seed's hue in primary: a blue-violet, not the seed itself.
    expect(derived.primary).not.toBe('#4f46e5');
    expect(light.primary).toBe('#4f46e5');
    expect(light['surface-container-highest']).toBe(derived['surface-container-highest']);
    expect(light.outline).toBe(derived.outline);
    expect(light.surface).toBe('#ffffff');
    expect(light.background).toBe('#f9fafb');
  });

  it('dark keeps the accent roles and changes background and surface only', () => {
    const light = lightScheme();
    const dark = darkScheme();
    const changed = Object.keys(light).filter((role) => light[role as keyof typeof light] !== dark[role as keyof typeof dark]);
    expect(changed.sort()).toEqual(['background', 'on-background', 'on-surface', 'surface']);
    expect(dark).toMatchObject({ surface: '#1f2937', background: '#111827', 'on-surface': '#ffffff', error: '#ef4444' });
  });

  it('every role is a hex colour', () => {
    for (const value of Object.values(darkScheme())) expect(value).toMatch(/^#[0-9a-f]{6}$/);
  });
});

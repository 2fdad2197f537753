/*
 * Pins down how the two colour schemes are put together: which roles come from the seed, which
 * from the fixed table, and which the dark scheme takes from its own derivation. The schemes are
 * built by calling the functions directly, and legibility is measured with contrastRatio. A
 * further test holds the generated table module to the same functions, so a change to the seed or
 * the overrides fails here until that module is generated again.
 */
import { describe, expect, it } from 'vitest';
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { contrastRatio } from './contrast';
import { darkScheme, derivedScheme, lightScheme } from './scheme';
import { DARK_SCHEME, LIGHT_SCHEME } from './scheme_table';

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

  // The hue check uses a precision of -1.5, which allows a difference below 10^1.5 / 2, about 15.8
  // degrees, because tones of one hue shift slightly when rounded to hex.
  it('dark keeps the colour accents, and takes the primary and the surfaces of the seed\'s dark scheme', () => {
    const light = lightScheme();
    const dark = darkScheme();
    for (const role of ['secondary', 'tertiary', 'error', 'outline-variant'] as const) expect(dark[role]).toBe(light[role]);
    expect(dark).toMatchObject({ surface: '#1f2937', background: '#111827', 'on-surface': '#ffffff', error: '#ef4444' });
    // Same hue as the seed, light enough to read on the dark surface; its ink is dark.
    expect(Hct.fromInt(argbFromHex(dark.primary)).hue).toBeCloseTo(Hct.fromInt(argbFromHex(light.primary)).hue, -1.5);
    expect(contrastRatio(dark.primary, dark.surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(dark['on-primary'], dark.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(dark['on-surface-variant'], dark.surface)).toBeGreaterThanOrEqual(4.5);
    // White is the dark scheme's on-surface colour, so this measures ordinary text on a raised
    // container.
    expect(contrastRatio(dark['surface-container-high'], '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  it('the table the app ships holds the schemes as the seed derives them (else: npx tsx tools/theme_table.ts > src/shell/theme/scheme_table.ts)', () => {
    expect(LIGHT_SCHEME).toEqual(lightScheme());
    expect(DARK_SCHEME).toEqual(darkScheme());
  });

  it('every role is a hex colour', () => {
    for (const value of Object.values(darkScheme())) expect(value).toMatch(/^#[0-9a-f]{6}$/);
  });
});

/*
 * Builds the app's light and dark colour schemes as plain records of hex texts, starting from one
 * seed colour. derivedScheme computes a value for every role name through the Material library,
 * and lightScheme and darkScheme then lay fixed values over that result with object spreads. The
 * order of the spreads decides which source wins for a role, so it is part of the behaviour.
 * Nothing is cached: each call derives its colours afresh and returns a new object.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

/**
 * ARGB number, as the library's Hct.fromInt takes it: the leading ff is full opacity and the rest
 * is #4f46e5, the same colour the light overrides give primary.
 */
export const SEED_COLOR = 0xff4f46e5;

/** The colour roles the app exposes, each as CSS custom property `--md-<name>`. */
export const ROLE_NAMES = [
  'primary',
  'on-primary',
  'primary-container',
  'on-primary-container',
  'secondary',
  'on-secondary',
  'secondary-container',
  'on-secondary-container',
  'tertiary',
  'on-tertiary',
  'tertiary-container',
  'on-tertiary-container',
  'error',
  'on-error',
  'error-container',
  'on-error-container',
  'background',
  'on-background',
  'surface',
  'on-surface',
  'surface-variant',
  'on-surface-variant',
  'surface-dim',
  'surface-bright',
  'surface-container-lowest',
  'surface-container-low',
  'surface-container',
  'surface-container-high',
  'surface-container-highest',
  'inverse-surface',
  'inverse-on-surface',
  'inverse-primary',
  'outline',
  'outline-variant',
  'shadow',
  'scrim',
  'surface-tint',
] as const;

/**
 * Union of the literal names above. Adding a name there makes DERIVED fail to compile until it has
 * an entry too, so the two cannot drift apart.
 */
export type RoleName = (typeof ROLE_NAMES)[number];
/** Colours as CSS hex texts (#rrggbb). */
export type ColorScheme = Record<RoleName, string>;

/**
 * The library colour behind each role. An entry is a recipe rather than a colour: it gives an ARGB
 * value only when resolved against a scheme, so the same map serves light and dark.
 */
const DERIVED: Record<RoleName, (typeof MaterialDynamicColors)['primary']> = {
  primary: MaterialDynamicColors.primary,
  'on-primary': MaterialDynamicColors.onPrimary,
  'primary-container': MaterialDynamicColors.primaryContainer,
  'on-primary-container': MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  'on-secondary': MaterialDynamicColors.onSecondary,
  'secondary-container': MaterialDynamicColors.secondaryContainer,
  'on-secondary-container': MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  'on-tertiary': MaterialDynamicColors.onTertiary,
  'tertiary-container': MaterialDynamicColors.tertiaryContainer,
  'on-tertiary-container': MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  'on-error': MaterialDynamicColors.onError,
  'error-container': MaterialDynamicColors.errorContainer,
  'on-error-container': MaterialDynamicColors.onErrorContainer,
  background: MaterialDynamicColors.background,
  'on-background': MaterialDynamicColors.onBackground,
  surface: MaterialDynamicColors.surface,
  'on-surface': MaterialDynamicColors.onSurface,
  'surface-variant': MaterialDynamicColors.surfaceVariant,
  'on-surface-variant': MaterialDynamicColors.onSurfaceVariant,
  'surface-dim': MaterialDynamicColors.surfaceDim,
  'surface-bright': MaterialDynamicColors.surfaceBright,
  'surface-container-lowest': MaterialDynamicColors.surfaceContainerLowest,
  'surface-container-low': MaterialDynamicColors.surfaceContainerLow,
  'surface-container': MaterialDynamicColors.surfaceContainer,
  'surface-container-high': MaterialDynamicColors.surfaceContainerHigh,
  'surface-container-highest': MaterialDynamicColors.surfaceContainerHighest,
  'inverse-surface': MaterialDynamicColors.inverseSurface,
  'inverse-on-surface': MaterialDynamicColors.inverseOnSurface,
  'inverse-primary': MaterialDynamicColors.inversePrimary,
  outline: MaterialDynamicColors.outline,
  'outline-variant': MaterialDynamicColors.outlineVariant,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
  'surface-tint': MaterialDynamicColors.surfaceTint,
};

const WHITE = '#ffffff';
/**
 * Plays two parts: the text colour on light surfaces and the surface colour of the dark theme.
 * Changing it moves both.
 */
const INK = '#1f2937';

/** The roles both themes set themselves; the rest come from the seed. */
const LIGHT_OVERRIDES: Partial<ColorScheme> = {
  primary: '#4f46e5',
  'on-primary': WHITE,
  secondary: '#ff6b6b',
  'on-secondary': WHITE,
  tertiary: '#10b981',
  'on-tertiary': WHITE,
  error: '#ef4444',
  'on-error': WHITE,
  surface: WHITE,
  'on-surface': INK,
  background: '#f9fafb',
  'on-background': INK,
};

/**
 * The spread comes first so that the four entries after it replace the light ones. The accents
 * pass through, but primary and on-primary are replaced again in darkScheme.
 */
const DARK_OVERRIDES: Partial<ColorScheme> = {
  ...LIGHT_OVERRIDES,
  surface: INK,
  'on-surface': WHITE,
  background: '#111827',
  'on-background': WHITE,
};

/**
 * The roles the dark theme takes from the seed's dark scheme: the seed itself reaches only 2.3:1
 * on the dark surface, its light tone of the same hue more than 7:1; the light scheme's muted
 * text and outline are dark greys that vanish there.
 */
const DARK_SCHEME_ROLES: readonly RoleName[] = [
  'primary',
  'on-primary',
  'inverse-primary',
  'surface-tint',
  'on-surface-variant',
  'outline',
  'surface-variant',
  'surface-dim',
  'surface-bright',
  'surface-container-lowest',
  'surface-container-low',
  'surface-container',
  'surface-container-high',
  'surface-container-highest',
];

/** The tonal-spot scheme of the seed (light brightness unless `dark`; both themes start from the light one). */
export function derivedScheme(seed: number = SEED_COLOR, dark = false): ColorScheme {
  // The last argument is the contrast level, where 0 is the library's standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  // The cast holds only because the loop below fills in every name of ROLE_NAMES.
  const result = {} as ColorScheme;
  for (const name of ROLE_NAMES) result[name] = hexFromArgb(DERIVED[name].getArgb(scheme));
  return result;
}

/**
 * The overrides are spread last and so win: primary ends as #4f46e5, while outline, which they do
 * not name, keeps its derived value.
 */
export function lightScheme(): ColorScheme {
  return { ...derivedScheme(), ...LIGHT_OVERRIDES };
}

/**
 * Three layers, later ones winning. For example, surface goes from the light derivation to #1f2937
 * and stays there; primary goes from the light derivation to #4f46e5 and then to the dark
 * derivation's tone; primary-container is in neither later layer and keeps its light value.
 */
export function darkScheme(): ColorScheme {
  const darkDerived = derivedScheme(SEED_COLOR, true);
  const fromDark = Object.fromEntries(DARK_SCHEME_ROLES.map((name) => [name, darkDerived[name]]));
  return { ...derivedScheme(), ...DARK_OVERRIDES, ...fromDark };
}

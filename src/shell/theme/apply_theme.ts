import type { ColorScheme, RoleName } from './scheme';
import { DARK_SCHEME, LIGHT_SCHEME } from './scheme_table';

// The roles in the order the schemes list them.
const ROLE_NAMES = Object.keys(LIGHT_SCHEME) as RoleName[];

export const THEME_TRANSITION_MS = 200;

function declarations(scheme: ColorScheme): string {
  return ROLE_NAMES.map((name) => `--md-${name}: ${scheme[name]};`).join(' ');
}

/** The theme's CSS: the light roles, and the dark ones while the system is set to dark. */
export function themeCss(): string {
  return (
    `:root { ${declarations(LIGHT_SCHEME)} }\n` +
    `@media (prefers-color-scheme: dark) { :root { ${declarations(DARK_SCHEME)} } }\n` +
    `:root { transition: ${ROLE_NAMES.map((name) => `--md-${name} ${THEME_TRANSITION_MS}ms ease`).join(', ')}; }`
  );
}

/**
 * Puts the colour roles on the page. They are registered as colour properties so that a change
 * between light and dark animates every colour that reads them. A constructed style sheet is used
 * because the Content-Security-Policy allows no inline style elements from scripts.
 */
export function applyTheme(doc: Document = document): void {
  const light = LIGHT_SCHEME;
  for (const name of ROLE_NAMES) {
    try {
      CSS.registerProperty({ name: `--md-${name}`, syntax: '<color>', inherits: true, initialValue: light[name] });
    } catch {
      // Already registered (a second call, e.g. during development reloads).
    }
  }
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(themeCss());
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
}

/** The Latin faces the screens draw with besides the splash's bold (which index.html's page loads itself). */
const SCREEN_FACES = ['400', '500', '600'].map((weight) => `${weight} 1em Roboto`);

/**
 * Loads the screens' faces while the splash shows. Left to the first screen's layout, their loads
 * began inside that frame, already the longest of the start, and their arrival laid it out again.
 * A face that fails to load leaves its text in the fallback font, which is all the user sees of it.
 */
export function loadScreenFaces(fonts: FontFaceSet = document.fonts): void {
  for (const face of SCREEN_FACES) fonts.load(face).catch((error: unknown) => console.error(`loading the font ${face} failed:`, error));
}

// Latin subset only: Chinese text falls back to the system's CJK font.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import './theme.css';

export { applyTheme, loadScreenFaces, THEME_TRANSITION_MS } from './apply_theme';
export type { ColorScheme } from './scheme';
export { contrastRatio, inkOn, readableTone, DARK_INK } from './contrast';

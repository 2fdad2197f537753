/** Badge and icon square background of a snippet. */
export const SNIPPET_BADGE_COLOR = '#FEF3C7';
/** Language text and code icon colour. */
export const SNIPPET_LANGUAGE_COLOR = '#92400E'; // amber 800: 6.6:1 on the badge
/** Background of the code block in the detail dialog. */
export const CODE_BLOCK_COLOR = '#1F2937';

/** The chip that shows every snippet. */
export const ALL_LANGUAGES = '全部';

/** The language chips of the snippet list. */
export const LANGUAGE_CHIPS: readonly string[] = [ALL_LANGUAGES, 'Dart', 'Flutter', 'Java', 'Kotlin'];

/** The editor's language entries. The lower-case "javascript" is its own entry, as the samples store it. */
export const SNIPPET_LANGUAGES: readonly string[] = [
  'Dart',
  'Flutter',
  'Java',
  'Kotlin',
  'Swift',
  'Objective-C',
  'JavaScript',
  'TypeScript',
  'javascript',
];

/** The language a new snippet starts with. */
export const DEFAULT_LANGUAGE = 'Dart';

/** Number of tags a list card shows; the dialog shows all. */
export const CARD_TAG_LIMIT = 3;

/**
 * The snippets a language chip keeps: all for "全部", otherwise those whose language equals
 * the chip ignoring letter case (so a stored "dart" shows under "Dart").
 */
export function filterByLanguage<T extends { language: string }>(snippets: readonly T[], chip: string): T[] {
  if (chip === ALL_LANGUAGES) return [...snippets];
  const wanted = chip.toLowerCase();
  return snippets.filter((s) => s.language.toLowerCase() === wanted);
}

/** Tags typed as one text: split at the plain comma only, trimmed, empty pieces dropped, order and duplicates kept. */
export function parseTags(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** The tags field's text for an edited snippet. */
export function joinTags(tags: readonly string[]): string {
  return tags.join(', ');
}

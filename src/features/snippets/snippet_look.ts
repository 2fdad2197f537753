/** Badge and icon square background of a snippet. */
export const SNIPPET_BADGE_COLOR = '#FEF3C7';
/** Language text and code icon colour. */
export const SNIPPET_LANGUAGE_COLOR = '#D97706';

/** The chip that shows every snippet. */
export const ALL_LANGUAGES = '全部';

/** The language chips of a library that holds only the sample snippets. */
export const LANGUAGE_CHIPS: readonly string[] = [ALL_LANGUAGES, 'Dart', 'Flutter', 'Java', 'Kotlin'];

/** The sample snippets' ids; the editor's own ids are date-time texts, never these. */
const SAMPLE_SNIPPET_IDS: ReadonlySet<string> = new Set(['1', '2']);

/** The editor's language entries, each spelt once. */
export const SNIPPET_LANGUAGES: readonly string[] = [
  'Dart',
  'Flutter',
  'Java',
  'Kotlin',
  'Swift',
  'Objective-C',
  'JavaScript',
  'TypeScript',
  'Python',
  'Go',
  'Rust',
  'SQL',
  'Shell',
  'C/C++',
  'HTML',
  'CSS',
  '其他',
];

const ENTRY_BY_LOWER_CASE = new Map(SNIPPET_LANGUAGES.map((entry) => [entry.toLowerCase(), entry]));

/** A stored language as shown: the editor's spelling when it names an entry in other letter case ("javascript" → "JavaScript"). */
export function languageLabel(stored: string): string {
  return ENTRY_BY_LOWER_CASE.get(stored.toLowerCase()) ?? stored;
}

/**
 * The library's language chips: "全部" followed by the languages its snippets are in, in the editor's
 * order and then any other language as first met. While the samples are all there is, the five
 * standing chips.
 */
export function languageChips(snippets: readonly { id: string; language: string }[]): string[] {
  if (snippets.every((s) => SAMPLE_SNIPPET_IDS.has(s.id))) return [...LANGUAGE_CHIPS];
  const present = new Set(snippets.map((s) => languageLabel(s.language)));
  const known = SNIPPET_LANGUAGES.filter((entry) => present.has(entry));
  const others = [...present].filter((label) => !ENTRY_BY_LOWER_CASE.has(label.toLowerCase()));
  return [ALL_LANGUAGES, ...known, ...others];
}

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

/**
 * Tags typed as one text: split at the comma, the Chinese comma "，" and the ideographic comma "、",
 * trimmed, empty pieces dropped, order and duplicates kept.
 */
export function parseTags(text: string): string[] {
  return text
    .split(/[,，、]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** The tags field's text for an edited snippet. */
export function joinTags(tags: readonly string[]): string {
  return tags.join(', ');
}

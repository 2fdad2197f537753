import { SNIPPET_BADGE_COLOR, SNIPPET_LANGUAGE_COLOR, languageLabel } from './snippet_look';

/** A snippet's language text on the badge colour (list cards and the detail dialog). */
export function LanguageBadge({ language }: { language: string }) {
  return (
    <span className="snippet-badge" style={{ color: SNIPPET_LANGUAGE_COLOR, backgroundColor: SNIPPET_BADGE_COLOR }}>
      {languageLabel(language)}
    </span>
  );
}

import type { QuickChip } from './quick_add_grammar';

/** What was read from a line, one chip per mark. */
export function QuickChips({ chips }: { chips: readonly QuickChip[] }) {
  return (
    <ul className="quick-chips" aria-label="识别结果">
      {chips.map((chip) => (
        <li key={chip.kind} className={'quick-chip ' + chip.kind} data-testid="quick-chip">
          {chip.text}
        </li>
      ))}
    </ul>
  );
}

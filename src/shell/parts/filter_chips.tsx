import { inkOn } from '../theme/contrast';
import { radioGroupKeys } from '../form/radio_keys';
import './filter_chips.css';

interface FilterChipsProps {
  /** Names the row for assistive technology. */
  label: string;
  chips: readonly string[];
  selected: string;
  onSelect(chip: string): void;
  /** The screen's own class names: `${classPrefix}-chips`, `${classPrefix}-chip`, `${classPrefix}-chip-selected`. */
  classPrefix: string;
  /** A colour of the selected chip's own; without it the selected chip is in the primary colour. */
  selectedColor?: (chip: string) => string;
}

/**
 * A scrolling row of chips of which exactly one is selected: a radio group, one Tab stop whose
 * arrow keys move the choice.
 */
export function FilterChips({ label, chips, selected, onSelect, classPrefix, selectedColor }: FilterChipsProps) {
  const keys = radioGroupKeys(chips, selected, onSelect);
  return (
    <div className={`filter-chips ${classPrefix}-chips`} role="radiogroup" aria-label={label} onKeyDown={keys.onKeyDown}>
      {chips.map((chip) => {
        const isSelected = chip === selected;
        const color = isSelected && selectedColor !== undefined ? selectedColor(chip) : undefined;
        return (
          <button
            key={chip}
            type="button"
            className={
              `filter-chip ${classPrefix}-chip` + (isSelected ? ` filter-chip-selected ${classPrefix}-chip-selected` : '')
            }
            role="radio"
            aria-checked={isSelected}
            tabIndex={keys.tabIndexOf(chip)}
            style={color !== undefined ? { backgroundColor: color, borderColor: color, color: inkOn(color) } : undefined}
            onClick={() => onSelect(chip)}
          >
            {chip}
          </button>
        );
      })}
    </div>
  );
}

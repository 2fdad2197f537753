// A one-line search field with a search icon at its start, drawn with a plain input: it looks as
// Ionic's input does in a list's search box, without an element of Ionic's to upgrade.

import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { Icon } from './icon';
import './search_field.css';

export interface SearchFieldProps {
  /** The field's accessible name. */
  label: string;
  placeholder: string;
  value: string;
  /** Called with the text on every change, also while an input method composes. */
  onChange: (value: string) => void;
  className?: string;
  'data-testid'?: string;
}

export function SearchField({ label, placeholder, value, onChange, className, 'data-testid': testId }: SearchFieldProps) {
  return (
    <div className={'search-field' + (className ? ` ${className}` : '')} data-testid={testId}>
      <span className="search-field-icon">
        <Icon svg={searchSvg} size={22} />
      </span>
      <input
        type="text"
        className="search-field-input"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

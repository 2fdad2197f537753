import { useId, useState, type KeyboardEvent } from 'react';
import { IonPopover } from '../parts/ionic_overlays';
import arrowDropDownSvg from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import { Icon } from '../parts/icon';
import './colour_drop_down.css';

export interface ColourChoice<T> {
  value: T;
  label: string;
  /** CSS colour of the small square before the label. */
  color: string;
}

export interface ColourDropDownProps<T> {
  label: string;
  choices: readonly ColourChoice<T>[];
  value: T;
  onChange(value: T): void;
}

function Square({ color }: { color: string }) {
  return <span className="colour-square" style={{ background: color }} aria-hidden="true" />;
}

/** Arrow keys move between the options, Enter and space choose the focused one. */
function onOptionKey(event: KeyboardEvent<HTMLElement>, choose: () => void): void {
  const option = event.currentTarget;
  const step = { ArrowDown: option.nextElementSibling, ArrowUp: option.previousElementSibling }[event.key];
  if (step !== undefined) {
    event.preventDefault();
    (step as HTMLElement | null)?.focus();
  } else if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    choose();
  }
}

/**
 * A labelled drop-down whose items each carry a colour square. Ionic's own select can only
 * show plain text in its menu, so the menu is a popover list of our own: plain options, as a
 * list item that holds a button is no option to a screen reader.
 */
export function ColourDropDown<T>({ label, choices, value, onChange }: ColourDropDownProps<T>) {
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const labelId = useId();
  const listId = useId();
  const current = choices.find((choice) => choice.value === value);

  const choose = (choice: ColourChoice<T>) => {
    onChange(choice.value);
    setMenuEvent(null);
  };

  return (
    <fieldset className="colour-drop-down">
      <legend className="colour-drop-down-label" id={labelId}>
        {label}
      </legend>
      <button
        type="button"
        className="colour-drop-down-field"
        role="combobox"
        aria-labelledby={labelId}
        aria-haspopup="listbox"
        aria-controls={listId}
        aria-expanded={menuEvent !== null}
        onClick={(event) => setMenuEvent(event.nativeEvent)}
      >
        {current && <Square color={current.color} />}
        <span className="colour-drop-down-value">{current?.label}</span>
        <Icon svg={arrowDropDownSvg} size={24} />
      </button>
      <IonPopover
        isOpen={menuEvent !== null}
        event={menuEvent ?? undefined}
        onDidDismiss={() => setMenuEvent(null)}
        size="cover"
        alignment="start"
        side="bottom"
        className="colour-drop-down-menu"
        role="dialog"
        aria-label={label}
        onDidPresent={() => document.getElementById(listId)?.querySelector<HTMLElement>('[aria-selected=true]')?.focus()}
      >
        <div role="listbox" id={listId} aria-label={label} className="colour-drop-down-list">
          {choices.map((choice) => (
            <div
              key={String(choice.value)}
              role="option"
              tabIndex={0}
              aria-selected={choice.value === value ? 'true' : 'false'}
              className={'colour-drop-down-option' + (choice.value === value ? ' colour-drop-down-chosen' : '')}
              onClick={() => choose(choice)}
              onKeyDown={(event) => onOptionKey(event, () => choose(choice))}
            >
              <Square color={choice.color} />
              <span className="colour-drop-down-item-label">{choice.label}</span>
            </div>
          ))}
        </div>
      </IonPopover>
    </fieldset>
  );
}

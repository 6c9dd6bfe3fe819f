import { forwardRef, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Virtuoso, type ScrollerProps } from 'react-virtuoso';
import { t } from '../lib/i18n';

/** One option of a drop-down: the value it stands for and the text it shows. */
export interface DropdownOption {
  value: string;
  label: string;
}

/** Height of one option; fixed, so that the list needs no measuring however long it is. */
const ROW_HEIGHT = 48;
const VISIBLE_ROWS = 6;
/** A list longer than the dialog shows at once gets a search field. */
const SEARCH_FROM = VISIBLE_ROWS * 2;
/** Up to this many options are drawn all at once; a longer list draws those in view. */
const DRAWN_WHOLE = 100;

interface DropdownListProps {
  label: string;
  options: readonly DropdownOption[];
  value: string;
  /** An option was tapped; the dialog closes with it. */
  onChoose: (value: string) => void;
}

/** The list's scroller, out of the Tab order: Tab goes from the search straight to the options. */
const Scroller = forwardRef<HTMLDivElement, ScrollerProps>(function Scroller(props, ref) {
  return <div {...props} ref={ref} tabIndex={-1} />;
});

/** Moves the focus between the options with the arrow keys, as in a radio group. */
function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  const group = event.currentTarget;
  const radios = Array.from(group.querySelectorAll<HTMLElement>('[role=radio]'));
  const at = radios.findIndex((radio) => radio === document.activeElement);
  const next = radios[at + (event.key === 'ArrowDown' ? 1 : -1)];
  if (next) {
    event.preventDefault();
    next.focus();
  }
}

/**
 * A drop-down's open list, inside a dialog titled with the field's label: radio buttons, drawn only
 * as far as they are in view, so that a list of thousands opens at once; a long list can be searched.
 * It is a dialog of the app's own navigator (back and a tap outside close it), not the toolkit's
 * popover, whose overlay code would otherwise load with every screen.
 */
export default function DropdownList({ label, options, value, onChoose }: DropdownListProps) {
  const [query, setQuery] = useState('');
  const box = useRef<HTMLDivElement>(null);
  const search = useRef<HTMLInputElement>(null);
  const searchable = options.length > SEARCH_FROM;
  const shown = useMemo(() => {
    const wanted = query.trim().toLocaleLowerCase();
    return wanted === ''
      ? options
      : options.filter((option) => option.label.toLocaleLowerCase().includes(wanted));
  }, [options, query]);
  const chosenAt = shown.findIndex((option) => option.value === value);
  const height = Math.max(1, Math.min(shown.length, VISIBLE_ROWS)) * ROW_HEIGHT;

  // After the dialog has taken the focus itself (its layout effect): the chosen option, or the search.
  // Once, when the list opens: what it is opened with does not change while it is open.
  const [focusSearch] = useState(searchable);
  useEffect(() => {
    const checked = box.current?.querySelector<HTMLElement>('[aria-checked=true]');
    checked?.scrollIntoView({ block: 'nearest' });
    (focusSearch ? search.current : checked)?.focus();
  }, [focusSearch]);

  const radio = (option: DropdownOption) => (
    <button
      key={option.value}
      type="button"
      role="radio"
      aria-checked={option.value === value}
      className="form-field__option"
      onClick={() => onChoose(option.value)}
    >
      {option.label}
    </button>
  );

  return (
    <div ref={box}>
      {searchable ? (
        <input
          ref={search}
          className="form-field__search"
          type="search"
          aria-label={t('Search {label}', { label })}
          placeholder={t('Search')}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      ) : null}
      <div role="radiogroup" aria-label={label} style={{ height }} onKeyDown={moveFocus}>
        {options.length > DRAWN_WHOLE ? (
          <Virtuoso
            style={{ height }}
            data={shown}
            fixedItemHeight={ROW_HEIGHT}
            // Rows beyond the edges too, so that none is missing while the popover still grows in.
            increaseViewportBy={ROW_HEIGHT * 2}
            initialTopMostItemIndex={Math.max(0, chosenAt)}
            computeItemKey={(_index, option) => option.value}
            components={{ Scroller }}
            itemContent={(_index, option) => radio(option)}
          />
        ) : (
          <div className="form-field__options" style={{ height }}>
            {shown.map(radio)}
          </div>
        )}
      </div>
    </div>
  );
}

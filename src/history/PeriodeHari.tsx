/*
 * Shows the selected period on a button and, while open, a listbox inside a layer that covers the
 * viewport. `openMenu` measures the button and sets the starting row; from then on `active`
 * decides which row has the focus, and a click, Enter or Space ends in `pick`. Escape, Back and a
 * click beside the list close the menu without calling `onPick`. The selection is kept here in
 * `selected`, apart from the caller's own value.
 */
import { mdiMenuDown } from '@mdi/js';
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Icon } from '../ui/Icon';
import { navigation } from '../ui/navigation';
import { AppTheme, colors } from '../ui/theme';

const itemStyle = { ...AppTheme.OpenSans400(15, colors.grey600), lineHeight: '20px' };

interface PeriodeHariProps {
  options: readonly string[];
  /**
   * Read only as the starting selection: changing it on a mounted picker does not move the
   * selection.
   */
  current: string;
  /** Called on every pick, also of the option already selected. */
  onPick: (option: string) => void;
  /** Names the picker for assistive technology. */
  labelId?: string;
}

const label = (option: string) => `${option} Hari`;

/**
 * The period drop-down. A native select tells nothing when the selected option is
 * picked again, and that pick must reload; so the menu is our own listbox.
 */
export function PeriodeHari({ options, current, onPick, labelId }: PeriodeHariProps) {
  const [selected, setSelected] = useState(current);
  const [open, setOpen] = useState(false);
  // Index in `options` of the row that holds the focus, which is not yet the selected one.
  const [active, setActive] = useState(0);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [place, setPlace] = useState<{ top: number; left: number; width: number }>();
  const listId = useId();
  // Only the text falls back: with a `selected` of "10" outside the options the button reads "7
  // Hari", while no row in the menu is marked as selected.
  const shown = options.includes(selected) ? label(selected) : '7 Hari';

  // Closing removes the focused row from the page, which would leave the focus nowhere, so it goes
  // back to the button unless the caller passes false.
  const close = (refocus = true) => {
    setOpen(false);
    if (refocus) button.current?.focus();
  };

  const openMenu = () => {
    const r = button.current?.getBoundingClientRect();
    // These are viewport coordinates, which fit because the list is placed inside a fixed layer
    // that starts at the viewport's corner. A button ending at 100 puts the list at 104.
    if (r) setPlace({ top: r.bottom + 4, left: r.left, width: r.width });
    // `indexOf` gives -1 for a selection outside the options; the first row is then the start.
    setActive(Math.max(0, options.indexOf(selected)));
    setOpen(true);
  };

  const pick = (option: string) => {
    setSelected(option);
    close(false);
    onPick(option);
  };

  // Back closes the menu while it is open.
  useEffect(() => {
    if (!open) return;
    // The returned function serves as the effect's cleanup, so the handler is given up when the
    // menu closes or the picker unmounts.
    return navigation.pushOverlayBackHandler(() => {
      setOpen(false);
      button.current?.focus();
    });
  }, [open]);

  // Runs once the rows are in the document and before the paint, so the focus is on the row as the
  // menu appears. The key handler sits on the list and hears keys only while the focus is inside
  // it.
  useLayoutEffect(() => {
    if (!open) return;
    const el = list.current?.children[active];
    if (el instanceof HTMLElement) el.focus();
  }, [open, active]);

  const onKey = (e: KeyboardEvent) => {
    const last = options.length - 1;
    // The arrows stop at the ends instead of wrapping: with three options, ArrowDown on index 2
    // stays at 2. The updater form makes quick repeated presses add up.
    if (e.key === 'ArrowDown') setActive((a) => Math.min(last, a + 1));
    else if (e.key === 'ArrowUp') setActive((a) => Math.max(0, a - 1));
    else if (e.key === 'Home') setActive(0);
    else if (e.key === 'End') setActive(last);
    else if (e.key === 'Escape' || e.key === 'Tab') close(e.key === 'Escape');
    else if (e.key === 'Enter' || e.key === ' ') {
      const o = options[active];
      // `active` can point past the end if `options` shrinks while the menu is open; nothing is
      // picked then.
      if (o !== undefined) pick(o);
    } else return;
    // Reached only for the keys handled above, whose default action, such as scrolling on an arrow
    // or Space, must not happen as well. Other keys returned earlier and keep theirs.
    e.preventDefault();
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-labelledby={labelId ? `${labelId} ${listId}-value` : undefined}
        onClick={() => (open ? close() : openMenu())}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 48,
          minWidth: 120,
          padding: '0 8px 0 14px',
          background: colors.white,
          border: `1px solid ${colors.grey400}`,
          borderRadius: 4,
          cursor: 'pointer',
        }}
      >
        <span id={`${listId}-value`} style={{ ...itemStyle, flex: 1, textAlign: 'left' }}>
          {shown}
        </span>
        <Icon path={mdiMenuDown} color={colors.grey600} />
      </button>
      {open && (
        <div
          style={{ position: 'fixed', inset: 0, zIndex: 50 }}
          onClick={(e) => {
            // Clicks on a row bubble up to this layer too. Without the comparison, a pick would be
            // followed by a second `close` that pulls the focus back to the button.
            if (e.target === e.currentTarget) close();
          }}
        >
          <ul
            ref={list}
            id={listId}
            role="listbox"
            aria-label="Periode"
            onKeyDown={onKey}
            style={{
              position: 'absolute',
              top: place?.top ?? 0,
              left: place?.left ?? 0,
              minWidth: place?.width ?? 120,
              margin: 0,
              padding: '8px 0',
              listStyle: 'none',
              background: colors.white,
              borderRadius: 4,
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
            }}
          >
            {options.map((o, i) => (
              <li
                key={o}
                role="option"
                aria-selected={o === selected}
                tabIndex={i === active ? 0 : -1}
                onClick={() => pick(o)}
                className="history-option"
                style={{
                  ...itemStyle,
                  // A darker grey: it must read on the selected and focused shades too.
                  color: colors.grey700,
                  minHeight: 48,
                  display: 'flex',
                  alignItems: 'center',
                  padding: '0 16px',
                  cursor: 'pointer',
                  background: o === selected ? 'rgba(0, 0, 0, 0.06)' : undefined,
                }}
              >
                {label(o)}
              </li>
            ))}
          </ul>
        </div>
      )}
    </>
  );
}

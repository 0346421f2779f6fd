// A select-only combobox: a native <select> cannot tell us when the rider picks the option already shown, and
// picking it again must run the field's action again. The open list is a layer of the screen, as a route of its
// own would be: it owns a history entry, so back closes the list alone, and it lies on a barrier over the whole
// screen, so a tap beside it only closes it and never presses what is under the finger.
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigator } from '../navigation';
import { Icon } from './icon';
import type { IconName } from './icons';
import styles from './dropdown_field.module.css';

interface DropdownFieldProps {
  readonly icon: IconName;
  /** Shown while nothing is chosen; it is also the field's accessible name. */
  readonly hint: string;
  readonly value: string | null;
  readonly items: readonly string[];
  /** Runs on every choice, also when the choice is the value already shown. */
  readonly onChanged: (item: string) => void;
}

const pageJump = 10;
// Keys typed within this time of each other make up one search text.
const typeAheadMs = 500;
// Room kept free between the list and the edge of the screen.
const screenMargin = 8;

export function DropdownField({ icon, hint, value, items, onChanged }: DropdownFieldProps) {
  const navigator = useNavigator();
  const listId = useId();
  const barrierRef = useRef<HTMLDivElement>(null);
  const comboRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  const open = activeIndex !== null;
  const disabled = items.length === 0;
  const lastIndex = items.length - 1;

  const typed = useRef({ text: '', at: 0 });

  const close = useCallback(() => {
    setActiveIndex(null);
  }, []);

  const openAt = (index: number) => {
    if (!disabled) setActiveIndex(Math.max(0, Math.min(lastIndex, index)));
  };

  const openAtValue = () => {
    openAt(value === null ? 0 : Math.max(0, items.indexOf(value)));
  };

  // Jumps to the next item that starts with what was typed; a single letter typed again moves on to the next
  // item with that letter.
  const typeAhead = (key: string, timeStamp: number) => {
    const previous = typed.current;
    const text = timeStamp - previous.at < typeAheadMs ? previous.text + key : key;
    typed.current = { text, at: timeStamp };
    const repeated = text === key.repeat(text.length);
    const search = foldForSearch(repeated ? key : text);
    const from = (activeIndex ?? -1) + (repeated ? 1 : 0);
    for (let step = 0; step < items.length; step += 1) {
      const index = (Math.max(from, 0) + step) % items.length;
      if (foldForSearch(items[index] ?? '').startsWith(search)) {
        openAt(index);
        return;
      }
    }
  };

  const choose = (index: number) => {
    const item = items[index];
    close();
    if (item !== undefined) onChanged(item);
  };

  // The barrier and its list live in the top layer, so neither a scrolling page nor an animating screen can clip
  // or shift them; the list opens on the side of the field with more room and scrolls inside when its items do not
  // fit there.
  useLayoutEffect(() => {
    const barrier = barrierRef.current;
    const list = listRef.current;
    const combo = comboRef.current;
    if (!open || !barrier || !list || !combo) return;
    if (typeof barrier.showPopover === 'function' && !barrier.matches(':popover-open')) barrier.showPopover();
    const field = combo.getBoundingClientRect();
    const below = window.innerHeight - field.bottom - screenMargin;
    const above = field.top - screenMargin;
    const placeBelow = list.scrollHeight <= below || below >= above;
    list.style.left = `${field.left}px`;
    list.style.width = `${field.width}px`;
    list.style.top = placeBelow ? `${field.bottom}px` : 'auto';
    list.style.bottom = placeBelow ? 'auto' : `${window.innerHeight - field.top}px`;
    list.style.maxHeight = `${Math.max(placeBelow ? below : above, 0)}px`;
  }, [open]);

  useEffect(() => {
    if (activeIndex === null) return;
    listRef.current?.children.item(activeIndex)?.scrollIntoView({ block: 'nearest' });
  }, [activeIndex]);

  // However the list closes, its history entry goes with it.
  useEffect(() => {
    if (open) return navigator.pushLayer(close);
  }, [open, close, navigator]);

  useEffect(() => {
    if (!open) return;
    // Once the page under the field moves, the list would no longer sit against it.
    const onScroll = (event: Event) => {
      if (event.target !== listRef.current) close();
    };
    document.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', close);
    return () => {
      document.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', close);
    };
  }, [open, close]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const key = event.key;
    const typing = event.timeStamp - typed.current.at < typeAheadMs && typed.current.text !== '';
    if (key.length === 1 && !event.altKey && !event.ctrlKey && !event.metaKey && (key !== ' ' || typing)) {
      typeAhead(key, event.timeStamp);
    } else if (activeIndex === null) {
      if (key === 'Enter' || key === ' ' || key === 'ArrowDown' || key === 'ArrowUp') openAtValue();
      else if (key === 'Home') openAt(0);
      else if (key === 'End') openAt(lastIndex);
      else return;
    } else if ((key === 'ArrowUp' && event.altKey) || key === 'Enter' || key === ' ') {
      choose(activeIndex);
    } else if (key === 'Escape') {
      close();
    } else if (key === 'ArrowDown') {
      openAt(activeIndex + 1);
    } else if (key === 'ArrowUp') {
      openAt(activeIndex - 1);
    } else if (key === 'PageDown') {
      openAt(activeIndex + pageJump);
    } else if (key === 'PageUp') {
      openAt(activeIndex - pageJump);
    } else if (key === 'Home') {
      openAt(0);
    } else if (key === 'End') {
      openAt(lastIndex);
    } else {
      // Tab leaves the field without choosing: a choice here has effects the rider did not ask for.
      if (key === 'Tab') close();
      return;
    }
    event.preventDefault();
  };

  const optionId = (index: number) => `${listId}-${index}`;

  return (
    <div className={styles.field}>
      <div
        ref={comboRef}
        role="combobox"
        tabIndex={0}
        className={styles.box}
        aria-label={hint}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-activedescendant={activeIndex === null ? undefined : optionId(activeIndex)}
        aria-disabled={disabled || undefined}
        onClick={() => {
          if (open) close();
          else openAtValue();
        }}
        onKeyDown={onKeyDown}
        onBlur={close}
      >
        <Icon name={icon} />
        <span className={value === null ? styles.hint : styles.value}>{value ?? hint}</span>
        <Icon name="expand_more" />
      </div>
      {open && (
        <div
          ref={barrierRef}
          popover="manual"
          className={styles.barrier}
          // Keeps the focus on the combobox, which owns the keyboard while the list is open.
          onMouseDown={(event) => {
            event.preventDefault();
          }}
          // The whole tap lands on the barrier, which goes only once it is over.
          onClick={(event) => {
            if (event.target === event.currentTarget) close();
          }}
        >
          <ul ref={listRef} id={listId} role="listbox" aria-label={hint} className={styles.list}>
            {items.map((item, index) => (
              <li
                key={item}
                id={optionId(index)}
                role="option"
                aria-selected={item === value}
                className={index === activeIndex ? `${styles.option} ${styles.active}` : styles.option}
                onClick={() => {
                  choose(index);
                }}
              >
                {item}
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('es');
}

import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Icon } from './icon';
import styles from './expansion_card.module.css';

interface ExpansionCardProps {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /** Colour of the open/close arrow, the same in both states. */
  readonly arrowColor?: string;
  /** Drawn only while the card is open. */
  readonly children: ReactNode;
}

/**
 * A flat card whose title area is a disclosure button: it starts closed and each press opens or closes it. A
 * card opened near the bottom of its list scrolls up into view, so what it unfolded is not left below the
 * screen.
 */
export function ExpansionCard({ title, subtitle, arrowColor, children }: ExpansionCardProps) {
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  const cardRef = useRef<HTMLElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    // The whole card when it fits, its title first; a card taller than the room still shows its last row,
    // where the card's action usually is.
    cardRef.current?.scrollIntoView({ block: 'nearest' });
    bodyRef.current?.lastElementChild?.scrollIntoView({ block: 'nearest' });
  }, [open]);

  return (
    <section ref={cardRef} className={styles.card}>
      <button
        type="button"
        className={styles.header}
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => {
          setOpen(!open);
        }}
      >
        <span className={styles.titles}>
          <span className={styles.title}>{title}</span>
          {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
        </span>
        <span className={`${styles.arrow} ${open ? styles.turned : ''}`}>
          <Icon name="expand_more" color={arrowColor} />
        </span>
      </button>
      <div ref={bodyRef} id={bodyId} className={styles.body} hidden={!open}>
        {open && children}
      </div>
    </section>
  );
}

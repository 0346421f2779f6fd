import { useId, useState, type ReactNode } from 'react';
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

/** A flat card whose title area is a disclosure button: it starts closed and each press opens or closes it. */
export function ExpansionCard({ title, subtitle, arrowColor, children }: ExpansionCardProps) {
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  return (
    <section className={styles.card}>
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
      <div id={bodyId} className={styles.body} hidden={!open}>
        {open && children}
      </div>
    </section>
  );
}

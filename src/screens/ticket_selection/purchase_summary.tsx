/*
 * Lays out the purchase summary from figures worked out beforehand: the trip's line, origin and
 * destination, then a row for each fare bought, then the total. It keeps no state and changes
 * nothing; the only sums made here are the amounts of the single rows.
 */
import type { ReactNode } from 'react';
import { numberText } from '../../components/number_text';
import { Icon, type IconName } from '../../platform/ui';
import type { Fare, TicketCounts } from './fares';
import styles from './purchase_summary.module.css';

/** What "Confirmar Compra" found at the moment it was pressed; the sheet and its confirmation both read it. */
export interface Summary {
  readonly counts: TicketCounts;
  /**
   * Holds the fares sold on the line, including those with a count of zero, which are left out
   * when drawn.
   */
  readonly fares: readonly (Fare & { readonly price: number })[];
  readonly ticketCount: number;
  /**
   * Shown as given and not added up from the rows, so it must come from the same counts and fares.
   */
  readonly total: number;
}

interface PurchaseSummaryProps {
  /**
   * Becomes the heading's id, so it must be unique in the page.
   */
  readonly titleId: string;
  readonly summary: Summary;
  readonly lineName: string;
  readonly originName: string;
  readonly destinationName: string;
}

/**
 * Label and value are joined as they are, so the label brings its own colon and space.
 */
function tripRow(icon: IconName, label: string, value: string): ReactNode {
  return (
    <p className={styles.row}>
      <Icon name={icon} color="var(--color-primary)" />
      <span>{`${label}${value}`}</span>
    </p>
  );
}

/**
 * Two General tickets at 2.5 give "General x 2" and an amount of 5. The key sits on the item
 * because this is called as a plain function inside a map.
 */
function _buildTicketDetail(label: string, icon: IconName, count: number, price: number): ReactNode {
  return (
    <li key={label} className={styles.detail}>
      <Icon name={icon} color="var(--color-primary)" />
      <span className={styles.detailLabel}>{`${label} x ${count}`}</span>
      <span>{`${numberText(count * price)} Bs`}</span>
    </li>
  );
}

/** The content of the purchase summary sheet, above its "Confirmar" button. */
export function PurchaseSummary({ titleId, summary, lineName, originName, destinationName }: PurchaseSummaryProps) {
  // With no tickets the result is empty and the list element is left out altogether, while both
  // dividers stay.
  const bought = summary.fares.filter((fare) => summary.counts[fare.countKey] >= 1);
  return (
    <>
      <h2 id={titleId} className={styles.title}>
        Resumen de Compra
      </h2>
      <hr className={styles.divider} />
      {tripRow('train', 'Línea: ', lineName)}
      {tripRow('location_on', 'Origen: ', originName)}
      {tripRow('flag', 'Destino: ', destinationName)}
      <hr className={styles.divider} />
      {bought.length > 0 && (
        <ul className={styles.details}>
          {bought.map((fare) => _buildTicketDetail(fare.type, fare.icon, summary.counts[fare.countKey], fare.price))}
        </ul>
      )}
      <hr className={styles.divider} />
      <p className={styles.total}>{`Total: ${numberText(summary.total)} Bs`}</p>
    </>
  );
}

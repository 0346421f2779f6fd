/*
 * Lets a rider set how many tickets of each fare to buy on one line, shows the running total and
 * asks for confirmation in a bottom sheet. The counts live in one state object, and the fare rows
 * and the screen's total are worked out from it on every render. Opening the sheet freezes counts,
 * fares and total into a separate summary, and both the sheet and the confirmation message read
 * that copy. Confirming closes the sheet and shows a message; the counts stay as they were.
 */
import { useId, useState, type ReactNode } from 'react';
import { numberText } from '../components/number_text';
import { AppBar, FilledButton, Icon, ModalBottomSheet, useSnackBar, type IconName } from '../platform/ui';
import { buildFares, faresOn, ticketCount, ticketTotal, type FareTable, type TicketCounts } from './ticket_selection/fares';
import { PurchaseSummary, type Summary } from './ticket_selection/purchase_summary';
import styles from './ticket_selection_screen.module.css';

/**
 * The line name selects the fares and appears in the title; origin and destination are only passed
 * on to the summary.
 */
interface TicketSelectionScreenProps {
  readonly lineName: string;
  readonly originName: string;
  readonly destinationName: string;
}

/**
 * Extends the three counts, so the whole state can be handed to ticketTotal as it is, and a fare's
 * countKey can index it directly.
 */
interface _TicketSelectionScreenState extends TicketCounts {
  /** Set by the first "Preferencia" ticket and kept until the screen closes. */
  readonly showPreferenceInfo: boolean;
  /**
   * Built once with the state and carried along unchanged by every update.
   */
  readonly fares: FareTable;
}

const preferenceInfoLines = [
  '- Adultos mayores (60 años en adelante)',
  '- Niños (5 a 12 años)',
  '- Personas con discapacidad',
  '- Universitarios',
];

/**
 * Passed to useState as a function, not called there, so the fare table is built for the first
 * render and not again on each later one.
 */
function freshState(): _TicketSelectionScreenState {
  return { generalCount: 0, preferenceCount: 0, schoolCount: 0, showPreferenceInfo: false, fares: buildFares() };
}

/** How many tickets of each fare type to buy for the trip, the running total, and the purchase summary. */
export function TicketSelectionScreen({ lineName, originName, destinationName }: TicketSelectionScreenProps) {
  const [state, setState] = useState(freshState);
  // The last summary stays after the sheet closes so that it slides away with its content.
  const [summary, setSummary] = useState<Summary | null>(null);
  // Kept apart from the summary itself, because the sheet can be closed while its content is still
  // needed.
  const [summaryOpen, setSummaryOpen] = useState(false);
  const showSnackBar = useSnackBar();
  // These ids tie the sheet and the information box to their visible titles, which become their
  // accessible names.
  const summaryTitleId = useId();
  const infoTitleId = useId();

  // Worked out on every render and not stored, so the rows follow the line name. If the list is
  // empty, no selector is drawn and the rest of the screen still works.
  const fares = faresOn(state.fares, lineName);

  function _showPurchaseSummary(): void {
    // Copies only the counts, leaving the information flag and the fare table out of the summary.
    const counts: TicketCounts = {
      generalCount: state.generalCount,
      preferenceCount: state.preferenceCount,
      schoolCount: state.schoolCount,
    };
    // The figures are taken at the moment of pressing, so a later change of the counts shows only
    // after the sheet is opened again. No minimum applies: with nothing chosen, the sheet opens
    // with a total of 0.0.
    setSummary({ counts, fares, ticketCount: ticketCount(counts), total: ticketTotal(counts, state.fares, lineName) });
    setSummaryOpen(true);
  }

  // Takes the summary as an argument, so the message reports exactly what the sheet showed. The
  // summary is not cleared here, since the closing sheet still draws it.
  function confirmPurchase(confirmed: Summary): void {
    setSummaryOpen(false);
    showSnackBar(
      `Compra confirmada para ${confirmed.ticketCount} ticket(s):\nTotal: ${numberText(confirmed.total)} Bs.`,
    );
  }

  function change(countKey: keyof TicketCounts, step: 1 | -1): void {
    // Works from the previous state, so presses that arrive before a re-render each count. The
    // result is held at 0 or above: at 0, a step of -1 gives max(0, -1) = 0. The flag can turn
    // true only on adding a Preferencia ticket and, through the "or", never falls back to false,
    // so removing that ticket leaves the box open.
    setState((previous) => ({
      ...previous,
      [countKey]: Math.max(0, previous[countKey] + step),
      showPreferenceInfo: previous.showPreferenceInfo || (countKey === 'preferenceCount' && step === 1),
    }));
  }

  // One row: fare name and price, then minus, count and plus. The label is also the React key and
  // part of each button's accessible name, so labels must differ within a line.
  function _buildTicketSelector(label: string, icon: IconName, count: number, price: number, countKey: keyof TicketCounts): ReactNode {
    return (
      <li key={label} className={styles.selector}>
        <span className={styles.fare}>
          <Icon name={icon} color="var(--color-primary)" />
          <span className={styles.fareLabel}>{`${label} - ${numberText(price)} Bs`}</span>
        </span>
        <span className={styles.stepper}>
          <button
            type="button"
            className={styles.stepButton}
            aria-label={`Quitar ${label}`}
            onClick={() => {
              change(countKey, -1);
            }}
          >
            <Icon name="remove_circle" />
          </button>
          <output className={styles.count} aria-label={label}>
            {count}
          </output>
          <button
            type="button"
            className={styles.stepButton}
            aria-label={`Agregar ${label}`}
            onClick={() => {
              change(countKey, 1);
            }}
          >
            <Icon name="add_circle" />
          </button>
        </span>
      </li>
    );
  }

  return (
    <>
      <AppBar title={`Pagar - ${lineName}`} />
      <main className={styles.body} aria-label={`Pagar - ${lineName}`}>
        <h2 className={styles.heading}>Seleccione el tipo de ticket:</h2>
        <ul className={styles.selectors}>
          {fares.map((fare) => _buildTicketSelector(fare.type, fare.icon, state[fare.countKey], fare.price, fare.countKey))}
        </ul>
        {state.showPreferenceInfo && (
          <section className={styles.info} aria-labelledby={infoTitleId}>
            <strong id={infoTitleId}>Tarifa Preferencia:</strong>
            {preferenceInfoLines.map((line) => (
              <p key={line} className={styles.infoLine}>
                {line}
              </p>
            ))}
          </section>
        )}
        <p className={styles.total}>{`Total: ${numberText(ticketTotal(state, state.fares, lineName))} Bs`}</p>
        <FilledButton fullWidth onPress={_showPurchaseSummary}>
          Confirmar Compra
        </FilledButton>
      </main>
      <ModalBottomSheet
        open={summaryOpen}
        labelledBy={summaryTitleId}
        onDismiss={() => {
          // Only the open flag changes; the summary stays for the closing animation and is
          // replaced at the next opening.
          setSummaryOpen(false);
        }}
        actions={
          summary && (
            <FilledButton
              fullWidth
              onPress={() => {
                // The button exists only once a summary has been made, so the value passed here is
                // never null.
                confirmPurchase(summary);
              }}
            >
              Confirmar
            </FilledButton>
          )
        }
      >
        {summary && (
          <PurchaseSummary
            titleId={summaryTitleId}
            summary={summary}
            lineName={lineName}
            originName={originName}
            destinationName={destinationName}
          />
        )}
      </ModalBottomSheet>
    </>
  );
}

// A sheet that slides up from the bottom over the current screen, on a native modal <dialog>: the browser
// makes the rest of the page inert and moves focus into it. While it is open it owns one history entry of the
// navigation stack, so the phone's back closes the sheet and leaves the screen where it is.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useNavigator } from '../navigation';
import styles from './modal_bottom_sheet.module.css';

/** Movement, in pixels, before a press on the sheet counts as a drag rather than a tap. */
const dragSlop = 8;
/** A flick downwards at least this fast (pixels per millisecond) closes the sheet however short it was. */
const flingVelocity = 0.7;
/** The stretch of movement, in milliseconds, whose speed counts at release. */
const velocityWindowMs = 100;
/** A finger that rested this long before lifting has stopped: its drag ends without speed. */
const restMs = 40;

interface ModalBottomSheetProps {
  /** Keep the sheet mounted and switch this, so that it can slide in and out. */
  readonly open: boolean;
  /** The rider closed the sheet: a tap outside it, a drag down, Escape or back. */
  readonly onDismiss: () => void;
  /** The id of the element that names the sheet, usually its title. */
  readonly labelledBy: string;
  readonly children: ReactNode;
  /** Controls kept in sight under the content, however far that content scrolls. */
  readonly actions?: ReactNode;
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  /** The recent positions, for the speed at release. */
  samples: { readonly time: number; readonly y: number }[];
  dragging: boolean;
}

/** Lets go of the sheet, which then slides back to its place or, once closed, on out of the screen. */
function releaseDrag(dialog: HTMLDialogElement): void {
  delete dialog.dataset.dragging;
  dialog.style.removeProperty('--sheet-drag');
}

function addSample(drag: Drag, event: PointerEvent): void {
  drag.samples.push({ time: event.timeStamp, y: event.clientY });
  drag.samples = drag.samples.filter((sample) => event.timeStamp - sample.time <= velocityWindowMs);
}

/** Downward speed over the last stretch of the drag when it is let go at `time`. */
function velocityAt(drag: Drag, time: number): number {
  const first = drag.samples[0];
  const last = drag.samples.at(-1);
  if (!first || !last || last.time <= first.time || time - last.time > restMs) return 0;
  return (last.y - first.y) / (last.time - first.time);
}

export function ModalBottomSheet({ open, onDismiss, labelledBy, children, actions }: ModalBottomSheetProps) {
  const navigator = useNavigator();
  const dialogRef = useRef<HTMLDialogElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const onDismissRef = useRef(onDismiss);
  const drag = useRef<Drag | null>(null);
  const pressedBackdrop = useRef(false);
  // The content stays while the sheet slides away, and then leaves the page.
  const [closing, setClosing] = useState(false);

  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);

  // In the commit itself, so that whatever the owner shows as the sheet closes (a snack bar) is never drawn or
  // announced while the rest of the page is still inert under the sheet.
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    const content = contentRef.current;
    if (!open || !dialog || !content) return;
    const opener = document.activeElement;
    // The sheet itself takes focus rather than its first button, so a screen reader reads it from the top, a
    // held key cannot go straight on to its action, and tall content is not scrolled down to that button.
    dialog.showModal();
    dialog.focus();
    content.scrollTop = 0;
    // Back reaches the sheet first; after any other way of closing, the entry goes away with the sheet.
    const dismissLayer = navigator.pushLayer(() => {
      onDismissRef.current();
    });
    // On a short screen the content may not fit: then a finger scrolls it, and the sheet is closed another way.
    const fitContent = () => {
      dialog.toggleAttribute('data-scrollable', content.scrollHeight > content.clientHeight);
    };
    fitContent();
    window.addEventListener('resize', fitContent);
    return () => {
      window.removeEventListener('resize', fitContent);
      dialog.close();
      drag.current = null;
      releaseDrag(dialog);
      dismissLayer();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      setClosing(true);
    };
  }, [navigator, open]);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!closing || !dialog) return;
    let current = true;
    void Promise.allSettled(dialog.getAnimations().map((animation) => animation.finished)).then(() => {
      if (current) setClosing(false);
    });
    return () => {
      current = false;
    };
  }, [closing]);

  function onPointerDown(event: PointerEvent<HTMLDialogElement>): void {
    pressedBackdrop.current = event.target === event.currentTarget;
    if (!event.isPrimary || event.button !== 0 || pressedBackdrop.current) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      samples: [{ time: event.timeStamp, y: event.clientY }],
      dragging: false,
    };
  }

  function onPointerMove(event: PointerEvent<HTMLDialogElement>): void {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId || event.currentTarget.hasAttribute('data-scrollable')) return;
    const dialog = event.currentTarget;
    const offset = Math.max(0, event.clientY - current.startY);
    if (!current.dragging) {
      if (offset < dragSlop) return;
      current.dragging = true;
      // Captured only once it is a drag: a capture from the press would take the click away from a button.
      dialog.setPointerCapture(event.pointerId);
      dialog.dataset.dragging = '';
    }
    addSample(current, event);
    dialog.style.setProperty('--sheet-drag', `${offset}px`);
  }

  function onPointerUp(event: PointerEvent<HTMLDialogElement>): void {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    const dialog = event.currentTarget;
    const offset = event.clientY - current.startY;
    const dismissed =
      current.dragging && (offset > dialog.offsetHeight / 2 || velocityAt(current, event.timeStamp) > flingVelocity);
    drag.current = null;
    releaseDrag(dialog);
    if (dismissed) onDismissRef.current();
  }

  return (
    <dialog
      ref={dialogRef}
      className={styles.sheet}
      tabIndex={-1}
      aria-labelledby={labelledBy}
      // Once closed, what slides away is neither read out nor reached by the keyboard.
      inert={!open}
      onCancel={(event) => {
        // Escape (or the platform's own close request) goes through the owner like every other way out.
        event.preventDefault();
        onDismissRef.current();
      }}
      onClose={() => {
        // A close the owner did not ask for, when the browser does not let the request above be refused.
        if (open) onDismissRef.current();
      }}
      onClick={(event) => {
        // A tap on the shade around the sheet lands on the dialog itself, never on its content.
        if (event.target === event.currentTarget && pressedBackdrop.current) onDismissRef.current();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(event) => {
        drag.current = null;
        releaseDrag(event.currentTarget);
      }}
    >
      <div ref={contentRef} className={styles.content}>
        {(open || closing) && children}
      </div>
      {actions !== undefined && <div className={styles.actions}>{(open || closing) && actions}</div>}
    </dialog>
  );
}

// Where the map's own controls stand: each in the first of its corners where it covers no pin and no control
// placed before it. The top right corner is never offered; the screens keep it for their own button.

export type Corner = 'top-left' | 'bottom-left' | 'bottom-right';

/** A box in the map's own pixels, from its top left corner. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ControlSize {
  readonly width: number;
  readonly height: number;
  /** Its distance from both edges of its corner. */
  readonly margin: number;
  /** The corners it may take, the one it looks best in first. */
  readonly corners: readonly Corner[];
}

export function cornerBox(
  area: { readonly width: number; readonly height: number },
  control: ControlSize,
  corner: Corner,
): Rect {
  const left = corner === 'bottom-right' ? area.width - control.margin - control.width : control.margin;
  const top = corner === 'top-left' ? control.margin : area.height - control.margin - control.height;
  return { left, top, right: left + control.width, bottom: top + control.height };
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The corner of each control, in the order given. Where every corner would cover a pin, the control takes the
 * first that keeps it off the controls before it, or else its first corner all the same: a control stays on
 * the map.
 */
export function chooseCorners(
  area: { readonly width: number; readonly height: number },
  controls: readonly ControlSize[],
  pins: readonly Rect[],
): Corner[] {
  const taken: Rect[] = [];
  return controls.map((control) => {
    const clearOf = (others: readonly Rect[]) =>
      control.corners.find((corner) => {
        const box = cornerBox(area, control, corner);
        return !others.some((other) => overlaps(box, other));
      });
    const corner = clearOf([...pins, ...taken]) ?? clearOf(taken) ?? control.corners[0] ?? 'top-left';
    taken.push(cornerBox(area, control, corner));
    return corner;
  });
}

// The pins are one stop in the keyboard order; inside it, these keys move between them in line order.

/** The pin that `key` moves to from the pin at `index` of `count`, or none when the key is not one of these. */
export function pinAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return Math.min(count - 1, index + 1);
    case 'ArrowLeft':
    case 'ArrowUp':
      return Math.max(0, index - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

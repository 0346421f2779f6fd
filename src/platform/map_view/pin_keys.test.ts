import { describe, expect, test } from 'vitest';
import { pinAfterKey } from './pin_keys';

describe('keys among the pins', () => {
  test.each([
    { key: 'ArrowRight', from: 0, to: 1 },
    { key: 'ArrowDown', from: 3, to: 4 },
    { key: 'ArrowLeft', from: 3, to: 2 },
    { key: 'ArrowUp', from: 1, to: 0 },
    // The ends of the line stop the focus; it does not jump round to the other end.
    { key: 'ArrowRight', from: 9, to: 9 },
    { key: 'ArrowLeft', from: 0, to: 0 },
    { key: 'Home', from: 6, to: 0 },
    { key: 'End', from: 2, to: 9 },
    { key: 'Tab', from: 2, to: undefined },
    { key: 'Enter', from: 2, to: undefined },
  ])('$key from pin $from of ten goes to $to', ({ key, from, to }) => {
    expect(pinAfterKey(key, from, 10)).toBe(to);
  });
});

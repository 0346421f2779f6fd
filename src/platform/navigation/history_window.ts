// Where the stack's screens sit in the browser's history. Browsers keep a short history (Chromium and Firefox
// 50 entries, counting the pages before the app) and silently drop its oldest entries, so a stack with an entry
// per screen would lose its bottom screens to a long enough walk. The stack therefore holds at most
// `historyWindow` entries: one per screen up to the last entry of the window, which stands for whichever
// screen is on top of a deeper stack. The navigator's own list stays the truth about the screens.

export const historyWindow = 16;

/** The entry, counted from the run's first, that holds the screen (or layer) at `index` of the stack. */
export function historyPosition(index: number): number {
  return Math.min(index, historyWindow - 1);
}

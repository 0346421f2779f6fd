// The entry list behind the navigator, kept apart from React and the History API so it can be reasoned about alone.
import type { ReactNode } from 'react';

/** How an entry came onto the screen: the standard page transition, or a fade of a set duration. */
export type Transition = { readonly kind: 'page' } | { readonly kind: 'fade'; readonly durationMs: number };

export interface ScreenEntry {
  readonly key: number;
  /** Absent for a layer: a history entry that belongs to the screen below it (an open sheet). */
  readonly screen?: ReactNode;
  readonly transition: Transition;
  /** Called when the rider goes back past a layer. */
  readonly onPop?: () => void;
  /** The screen this one replaced, drawn under it until its transition has ended. */
  readonly replacing?: ScreenEntry;
}

export const pageTransition: Transition = { kind: 'page' };

export function pushEntry(entries: readonly ScreenEntry[], entry: ScreenEntry): readonly ScreenEntry[] {
  return [...entries, entry];
}

/** The new entry takes the top's place; the old top stays drawn beneath it until the transition ends. */
export function replaceTop(entries: readonly ScreenEntry[], entry: ScreenEntry): readonly ScreenEntry[] {
  const top = entries.at(-1);
  if (!top) return [entry];
  return [...entries.slice(0, -1), { ...entry, replacing: withoutReplaced(top) }];
}

export function settleReplacement(entries: readonly ScreenEntry[], key: number): readonly ScreenEntry[] {
  return entries.map((entry) => (entry.key === key && entry.replacing ? withoutReplaced(entry) : entry));
}

function withoutReplaced(entry: ScreenEntry): ScreenEntry {
  const { replacing: _replaced, ...rest } = entry;
  return rest;
}

/** Keeps the entries up to and including `index`; returns the kept list and the removed ones, top last. */
export function truncateTo(
  entries: readonly ScreenEntry[],
  index: number,
): { readonly kept: readonly ScreenEntry[]; readonly removed: readonly ScreenEntry[] } {
  const cut = Math.max(0, Math.min(entries.length, index + 1));
  return { kept: entries.slice(0, cut), removed: entries.slice(cut) };
}

/** The index of the topmost entry that draws a screen; layers sit over it without a screen of their own. */
export function topScreenIndex(entries: readonly ScreenEntry[]): number {
  return entries.findLastIndex((entry) => entry.screen !== undefined);
}

// The fare table and the sums the ticket screen and its purchase summary make from it.
import { greenLineName, redLineName } from '../../components/stations_data';
import type { IconName } from '../../platform/ui';

/** The fare types, which are also their labels on screen. */
export type FareType = 'General' | 'Preferencia' | 'Escolar';

/** Line name to fare type to price in bolivianos. */
export type FareTable = ReadonlyMap<string, ReadonlyMap<FareType, number>>;

export interface TicketCounts {
  readonly generalCount: number;
  readonly preferenceCount: number;
  readonly schoolCount: number;
}

export interface Fare {
  readonly type: FareType;
  readonly icon: IconName;
  readonly countKey: keyof TicketCounts;
}

/** The fare types in the order the screen lists them. */
const fareList: readonly Fare[] = [
  { type: 'General', icon: 'directions_walk', countKey: 'generalCount' },
  { type: 'Preferencia', icon: 'accessibility_new', countKey: 'preferenceCount' },
  { type: 'Escolar', icon: 'school', countKey: 'schoolCount' },
];

/** A fresh table each time: every opening of the ticket screen builds its own. */
export function buildFares(): FareTable {
  const prices = (): ReadonlyMap<FareType, number> =>
    new Map<FareType, number>([
      ['General', 2.5],
      ['Preferencia', 2.0],
      ['Escolar', 1.0],
    ]);
  return new Map([
    [redLineName, prices()],
    [greenLineName, prices()],
  ]);
}

/** The fares sold on a line with their prices; a line missing from the table sells none. */
export function faresOn(fares: FareTable, lineName: string): readonly (Fare & { readonly price: number })[] {
  const prices = fares.get(lineName);
  return fareList.flatMap((fare) => {
    const price = prices?.get(fare.type);
    return price === undefined ? [] : [{ ...fare, price }];
  });
}

export function ticketCount(counts: TicketCounts): number {
  return counts.generalCount + counts.preferenceCount + counts.schoolCount;
}

/** Count times price for each fare, added in the order of the list, in doubles and without rounding. */
export function ticketTotal(counts: TicketCounts, fares: FareTable, lineName: string): number {
  return faresOn(fares, lineName).reduce((total, fare) => total + counts[fare.countKey] * fare.price, 0);
}

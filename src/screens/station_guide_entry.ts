import { GeoPoint } from '../platform/map_view';

/** One station of a line guide; its first two keys are a station record's, so every map reads it alike. */
export interface StationGuideEntry {
  readonly name: string;
  readonly location: GeoPoint;
  readonly mainStreet: string;
  readonly address: string;
  /** Material icon names of the station's amenities: data only, no screen draws them. */
  readonly icons: readonly string[];
}

export type GuideRow = readonly [
  name: string,
  latitude: number,
  longitude: number,
  mainStreet: string,
  address: string,
  icons: readonly string[],
];

/** Turns a guide table into its frozen list of entries, built once at the first read. */
export function guideEntriesOf(table: readonly GuideRow[]): () => readonly StationGuideEntry[] {
  let entries: readonly StationGuideEntry[] | undefined;
  return () => {
    entries ??= Object.freeze(
      table.map(([name, latitude, longitude, mainStreet, address, icons]) =>
        Object.freeze({
          name,
          location: GeoPoint(latitude, longitude),
          mainStreet,
          address,
          icons: Object.freeze([...icons]),
        }),
      ),
    );
    return entries;
  };
}

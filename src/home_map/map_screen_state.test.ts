/*
 * Runs the home map's state object against a scripted location layer, with no map and no browser
 * location behind it. A setup helper builds the state on a station list and collects the snack bar
 * texts in an array, so that a run can be judged by two things: the view it leaves and the
 * messages it sent. The location cases await the permission sequence first and then wait one more
 * turn, because the position is fetched after that sequence has resolved. Since the state replaces
 * its view object on every change, comparing views by identity shows whether anything was touched
 * at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { greenLineStations, redLineStations, type NamedPlace } from '../components/stations_data';
import { locationErrorText, type LocationFix, type LocationPermission, type LocationService } from '../platform/location';
import { GeoPoint } from '../platform/map_view';
import { MapScreenState, type MapScreenArguments } from './map_screen_state';
import { PageContext } from './page_context';

/**
 * Both central records, the red line's first and the green line's first, lie exactly here, which
 * is what gives the distance 0 and the tie in the cases below.
 */
const central = GeoPoint(-17.411778, -66.154444);

/**
 * Red records come before green ones, and the cases rely on that order: markers follow it, and a
 * tie for the nearest station goes to the earlier record.
 */
function homeArguments(stationList: readonly NamedPlace[] = [...redLineStations(), ...greenLineStations()]): MapScreenArguments {
  return { stationName: 'Estación Central San Antonio', stationLocation: central, stationList, lineName: 'Línea Roja' };
}

/**
 * An Error in place of a value stands for a call that rejects with it.
 */
type Answer<T> = T | Error;

/** A location layer whose answers are given per call, in order; a fix may also be left pending. */
function fakeLocation({
  check,
  request = [],
  fixes = [],
}: {
  check: Answer<LocationPermission>;
  request?: Answer<LocationPermission>[];
  fixes?: (Answer<LocationFix> | 'pending')[];
}) {
  // A call beyond the scripted answers gets undefined from shift() and rejects. For a position
  // this surfaces as an extra error message; for a permission request the state swallows the
  // rejection, so the call count has to catch it.
  const answer = <T,>(value: Answer<T> | undefined): Promise<T> => {
    if (value === undefined) return Promise.reject(new Error('unexpected call'));
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  // The check gives the same answer on each call, while requests and fixes are used up from the
  // front of their arrays. Using satisfies checks the shape but keeps the mock types, so call
  // counts stay readable.
  const layer = {
    checkPermission: vi.fn(() => answer(check)),
    requestPermission: vi.fn(() => answer(request.shift())),
    getCurrentPosition: vi.fn((): Promise<LocationFix> => {
      const next = fixes.shift();
      // This promise never settles, which models a device that is still searching for its
      // position.
      return next === 'pending' ? new Promise<LocationFix>(() => undefined) : answer(next);
    }),
  } satisfies LocationService;
  return layer;
}

/**
 * Leaving out the station list passes undefined on and so selects the full network; an empty array
 * is kept as it is and gives a map without stations.
 */
function setUp(location: LocationService, stationList?: readonly NamedPlace[]) {
  const messages: string[] = [];
  const context = new PageContext((message) => messages.push(message));
  const state = new MapScreenState(homeArguments(stationList), location);
  return { state, context, messages };
}

/** The fix runs on after the sequence has finished; let it land. */
function fixesLanded(): Promise<void> {
  // A zero timeout runs after the promise callbacks already queued, so a fix that has been
  // answered has updated the view and sent its message by then.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const riderMarker = (state: MapScreenState) => state.view.markers.find((marker) => marker.id === 'current_location');

describe('first display', () => {
  it('marks all 34 records in list order, both central records violet and every other station red', () => {
    const { state } = setUp(fakeLocation({ check: 'whileInUse' }));
    const { markers, polylines, riderPosition } = state.view;
    expect(markers).toHaveLength(34);
    expect(markers.map((marker) => marker.id)).toEqual([...redLineStations(), ...greenLineStations()].map((s) => s.name));
    // The two central records share a name, so position in the array tells them apart. indexOf
    // compares objects, giving 0 for the red record and 10 for the green one, which follows ten
    // red stations.
    expect(markers.filter((marker) => marker.hue === 270).map((marker) => markers.indexOf(marker))).toEqual([0, 10]);
    expect(markers.filter((marker) => marker.hue !== 270).every((marker) => marker.hue === 0)).toBe(true);
    expect(markers[10]).toEqual({ id: 'Estación Central San Antonio', position: central, title: 'Estación Central San Antonio', hue: 270 });
    expect(polylines).toEqual([]);
    expect(riderPosition).toBeUndefined();
  });

  it('frames the network from its south-west to its north-east station', () => {
    const { state } = setUp(fakeLocation({ check: 'whileInUse' }));
    // Latitude and longitude extremes are taken independently, so a corner need not be the
    // location of a station.
    expect(state._calculateBounds()).toEqual({
      southwest: GeoPoint(-17.473306, -66.331667),
      northeast: GeoPoint(-17.398639, -66.1185),
    });
    const animateCamera = vi.fn();
    state.onMapCreated({ animateCamera });
    expect(animateCamera).toHaveBeenCalledWith(state._calculateBounds(), 50);
  });
});

describe('_findNearestStation', () => {
  const place = (name: string, latitude: number, longitude: number): NamedPlace => ({ name, location: GeoPoint(latitude, longitude) });

  it('finds the central station at distance 0 as its first (red line) record', () => {
    const { state } = setUp(fakeLocation({ check: 'whileInUse' }));
    // Both central records are at distance 0. The search replaces its best entry only on a
    // strictly smaller distance, so the red one stays; toBe matters here because the two would
    // look equal by name.
    expect(state._findNearestStation(central)).toBe(redLineStations()[0]);
  });

  // One degree along the equator is about 111,319 m, so Cerca at 1° beats Lejos at 3°. Este and
  // Oeste are equally far because the haversine squares its sines. A NaN distance fails the "less
  // than" test even against the starting infinity, so Nada is passed over and Lejos wins at 90°,
  // about 10,018,754 m.
  it.each<[string, readonly NamedPlace[], GeoPoint, string | undefined]>([
    ['a tie goes to the earlier entry', [place('Este', 0, 1), place('Oeste', 0, -1)], GeoPoint(0, 0), 'Este'],
    ['the nearer of two', [place('Lejos', 0, 3), place('Cerca', 0, -1)], GeoPoint(0, 0), 'Cerca'],
    ['an empty list has none', [], GeoPoint(0, 0), undefined],
    ['a position that is not a number finds none', [place('Este', 0, 1)], GeoPoint(Number.NaN, 0), undefined],
    ['an entry that is not a number never wins', [place('Nada', Number.NaN, 0), place('Lejos', 0, 90)], GeoPoint(0, 0), 'Lejos'],
  ])('%s', (_case, stationList, position, expected) => {
    const { state } = setUp(fakeLocation({ check: 'whileInUse' }), stationList);
    expect(state._findNearestStation(position)?.name).toBe(expected);
  });
});

describe('the permission and position sequence', () => {
  // 45 km north of the central station, nearest to Beijing (checked separately by the law of cosines).
  const fix = { latitude: -17.0, longitude: -66.154444 };
  // Indexing may give undefined as far as the types know, hence the optional chaining below; the
  // name is asserted before the location is relied on.
  const beijing = greenLineStations()[4];
  // The whole number keeps its decimal: a plain template would print -17, the message has -17.0.
  const success = 'Ubicación obtenida: -17.0, -66.154444';

  // The columns are the scripted answers, the number of permission prompts, the messages in order
  // and whether a rider position results. The text for a permanent refusal belongs to the prompt's
  // answer alone: when the first check already says deniedForever, no prompt follows and the
  // general refusal is shown.
  it.each<[string, Parameters<typeof fakeLocation>[0], number, string[], boolean]>([
    ['granted while in use: no prompt, a fix', { check: 'whileInUse', fixes: [fix] }, 0, [success], true],
    ['granted always: no prompt, a fix', { check: 'always', fixes: [fix] }, 0, [success], true],
    ['denied, then granted at the prompt', { check: 'denied', request: ['whileInUse'], fixes: [fix] }, 1, [success], true],
    ['denied, then denied at the prompt', { check: 'denied', request: ['denied'] }, 1, ['Permisos de ubicación denegados.'], false],
    [
      'denied, then denied forever at the prompt',
      { check: 'denied', request: ['deniedForever'] },
      1,
      ['Los permisos fueron denegados permanentemente.'],
      false,
    ],
    ['denied forever from the first check: no prompt', { check: 'deniedForever' }, 0, ['Permisos de ubicación denegados.'], false],
    [
      'location switched off',
      { check: 'whileInUse', fixes: [new Error(locationErrorText.serviceDisabled)] },
      0,
      ['Error al obtener la ubicación: The location service on the device is disabled.'],
      false,
    ],
    ['a failed check ends silently', { check: new Error(locationErrorText.definitionsNotFound) }, 0, [], false],
    ['a failed request ends silently', { check: 'denied', request: [new Error(locationErrorText.requestInProgress)] }, 1, [], false],
  ])('%s', async (_case, answers, prompts, expectedMessages, located) => {
    const location = fakeLocation(answers);
    const { state, context, messages } = setUp(location);
    const before = state.view;
    await state._requestLocationPermission(context);
    await fixesLanded();

    expect(location.requestPermission).toHaveBeenCalledTimes(prompts);
    expect(messages).toEqual(expectedMessages);
    if (located) {
      expect(beijing?.name).toBe('Beijing');
      expect(riderMarker(state)).toEqual({ id: 'current_location', position: GeoPoint(-17, -66.154444), title: 'Ubicación Actual', hue: 240 });
      expect(state.view.polylines).toEqual([
        { id: 'user_to_station', points: [GeoPoint(-17, -66.154444), beijing?.location], color: '#448AFF', width: 5 },
      ]);
    } else {
      // Identity, not equality: even a rebuilt view with the same contents would fail here.
      expect(state.view).toBe(before);
    }
  });

  it('does not wait for the fix', async () => {
    const location = fakeLocation({ check: 'whileInUse', fixes: ['pending'] });
    const { state, context, messages } = setUp(location);
    // Were the sequence to await the position, this line would hang until the test timed out.
    await state._requestLocationPermission(context);
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(messages).toEqual([]);
  });

  it('keeps the reported longitude in the message and wraps it in the rider position', async () => {
    // 193.5 lies beyond 180, so the point wraps it to 193.5 - 360 = -166.5, while the message is
    // built from the raw fix.
    const { state, context, messages } = setUp(fakeLocation({ check: 'whileInUse', fixes: [{ latitude: -17.4, longitude: 193.5 }] }));
    await state._requestLocationPermission(context);
    await fixesLanded();
    expect(messages).toEqual(['Ubicación obtenida: -17.4, 193.5']);
    expect(state.view.riderPosition).toEqual({ latitude: -17.4, longitude: -166.5 });
  });

  it('replaces the rider marker and the line on a later fix, and keeps them through a failed one', async () => {
    const elArco = redLineStations()[1];
    const suticollo = greenLineStations()[23];
    const location = fakeLocation({
      check: 'whileInUse',
      fixes: [
        { latitude: -17.4236, longitude: -66.1542 },
        { latitude: -17.4733, longitude: -66.3316 },
        new Error('Timeout expired'),
      ],
    });
    const { state, context, messages } = setUp(location);
    const stationMarkers = state.view.markers;
    for (let press = 0; press < 3; press += 1) {
      await state._requestLocationPermission(context);
      await fixesLanded();
      // Checked after the first press because the second fix moves the line's end from El Arco to
      // Suticollo.
      if (press === 0) expect(state.view.polylines[0]?.points[1]).toBe(elArco?.location);
    }

    expect(state.view.markers.filter((marker) => marker.id === 'current_location')).toHaveLength(1);
    expect(riderMarker(state)?.position).toEqual(GeoPoint(-17.4733, -66.3316));
    // The rider's marker is appended after the 34 station markers, so this slice leaves it out.
    expect(state.view.markers.slice(0, 34)).toEqual(stationMarkers);
    expect(state.view.polylines).toHaveLength(1);
    expect(state.view.polylines[0]?.points).toEqual([GeoPoint(-17.4733, -66.3316), suticollo?.location]);
    expect(messages).toEqual([
      'Ubicación obtenida: -17.4236, -66.1542',
      'Ubicación obtenida: -17.4733, -66.3316',
      'Error al obtener la ubicación: Timeout expired',
    ]);
  });

  it('lets the fix that arrives last win when presses overlap', async () => {
    const resolvers: ((fix: LocationFix) => void)[] = [];
    // Spreading the fake keeps its permission answers; only the position call is replaced, so the
    // test can choose when each one resolves.
    const location = {
      ...fakeLocation({ check: 'whileInUse' }),
      getCurrentPosition: () => new Promise<LocationFix>((resolve) => resolvers.push(resolve)),
    };
    const { state, context, messages } = setUp(location);
    await state._requestLocationPermission(context);
    await state._requestLocationPermission(context);
    // The second press is answered first. Fixes are applied as they land, with no record of which
    // press asked, so the first press's later answer ends up on the map.
    resolvers[1]?.({ latitude: -17.4, longitude: -66.3 });
    await fixesLanded();
    resolvers[0]?.({ latitude: -17.45, longitude: -66.13 });
    await fixesLanded();
    expect(state.view.riderPosition).toEqual(GeoPoint(-17.45, -66.13));
    expect(messages).toEqual(['Ubicación obtenida: -17.4, -66.3', 'Ubicación obtenida: -17.45, -66.13']);
  });

  it('draws no line where there is no station to reach', async () => {
    const { state, context } = setUp(fakeLocation({ check: 'whileInUse', fixes: [fix] }), []);
    await state._requestLocationPermission(context);
    await fixesLanded();
    // The rider's marker does not depend on finding a station; just the line does.
    expect(state.view.markers.map((marker) => marker.id)).toEqual(['current_location']);
    expect(state.view.polylines).toEqual([]);
  });

  it('leaves a discarded map untouched when its fix arrives late, and still tells the rider', async () => {
    // The placeholder is replaced once the position is requested, so deliver may be called only
    // after the awaited sequence below.
    let deliver: (fix: LocationFix) => void = () => undefined;
    const location = {
      ...fakeLocation({ check: 'whileInUse' }),
      getCurrentPosition: () => new Promise<LocationFix>((resolve) => (deliver = resolve)),
    };
    const { state, context, messages } = setUp(location);
    const hide = state.show();
    const listener = vi.fn();
    state.subscribe(listener);
    await state._requestLocationPermission(context);
    // Taken while the fix is still outstanding. The map is hidden before delivery, so the state
    // skips both the view change and the listeners but still sends the message.
    const before = state.view;
    hide();
    deliver(fix);
    await fixesLanded();
    expect(state.view).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(messages).toEqual([success]);
  });
});

/*
 * Drives `PoisCtrl` through entry, list and markers without a device, network or real map. `setup`
 * joins the controller to a fake platform, to services with a scripted transport and to a map area
 * that records its calls, and hands back the logs. Position, map and places arrive asynchronously,
 * so a test starts the controller, waits for a visible effect and then compares state, popups,
 * requests and markers. The first group follows entry and its failures; the second mostly starts
 * from loaded places and checks labels, coordinates, bubbles and navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Global } from '../../../core/global';
import { DENIED, TIMEOUT, type PortName } from '../../../platform';
import { createFakePlatform } from '../../../platform/testing';
import { createServices } from '../../../services';
import type { HttpReply, HttpRequest } from '../../../services/http';
import { testAddresses } from '../../../services/testing';
import type { Poi } from '../../../services/types';
import type { MapArea, MapMarker, MarkerOptions } from '../../../platform/map/port';
import { PLACE_PICTURE, USER_PICTURE } from './pictures';
import {
  LOADING_POIS_TEXT,
  lugaresLabel,
  NO_POSITION_TEXT,
  POIS_FAILED_TEXT,
  PoisCtrl,
  PREPARING_TEXT,
  USER_MARKER_TITLE,
} from './PoisCtrl';
import { loadReaders } from '../../../services/context';

// The reply readers' chunk is in before the first reply, as in a running app after its first request.
await loadReaders();

/**
 * The fake platform's position. It is expected again as the map's centre, as the user marker's
 * position and, under Spanish field names, in the request body.
 */
const HERE = { latitude: -41.1335, longitude: -71.3103 };
const POI_URL = testAddresses.urlServerRest + 'poi/distance/';

/**
 * A promise settled from outside, used to hold a reply while the state in between is checked. The
 * executor runs at once, so both functions are assigned before the return; the `!` marks rely on
 * that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A map area that records what the controller draws. */
function fakeArea() {
  // `markers` keeps the options together with the very object handed to the controller, so a test
  // can tell by identity which marker the bubble was opened at.
  const log = {
    created: [] as { center: { lat: number; lng: number }; zoom: number }[],
    markers: [] as (MarkerOptions & { marker: MapMarker })[],
    centred: [] as { lat: number; lng: number }[],
    bubble: [] as string[],
    bubbleAt: null as MapMarker | null,
    bubbleLooks: [] as (string | undefined)[],
    destroyed: 0,
  };
  const area: MapArea = {
    create(center, zoom) {
      log.created.push({ center, zoom });
      return {
        addMarker(o) {
          const marker: MapMarker = { remove: () => undefined };
          log.markers.push({ ...o, marker });
          return marker;
        },
        // The comma expression records the requested look first and then yields the bubble.
        // `bubbleAt` holds the marker of the open bubble and goes back to null on close.
        createBubble: (look) => (log.bubbleLooks.push(look), {
          setContent: (text) => void log.bubble.push(text),
          open: (m) => void (log.bubbleAt = m),
          close: () => void (log.bubbleAt = null),
        }),
        setCenter: (p) => void log.centred.push(p),
        destroy: () => void log.destroyed++,
      };
    },
  };
  return { area, log };
}

/**
 * A field left out takes the smooth path: the position is found, the reply is an empty list and
 * the recording map area is used.
 */
interface Setup {
  /** How the places request is answered; a promise lets the test hold the reply. */
  reply?: (req: HttpRequest) => HttpReply | Promise<HttpReply>;
  /**
   * The error the location port fails with. `geoAbsent` takes the port away altogether, which is a
   * different route to having no position.
   */
  geoFail?: string;
  geoAbsent?: boolean;
  area?: Promise<MapArea>;
}

/**
 * A 200 reply with its content under `data`. `envelope([])` is a success with zero places, while
 * `envelope(null)` has no list and counts as a failure.
 */
const envelope = (data: unknown): HttpReply => ({ status: 200, text: JSON.stringify({ data }) });

/**
 * Only the transport is replaced below the services, so the address, the body and the reading of
 * the reply are exercised as well as the controller.
 */
function setup(o: Setup = {}) {
  const platform = createFakePlatform({
    results: { position: HERE },
    fail: o.geoFail ? { geolocation: o.geoFail } : {},
    absent: o.geoAbsent ? (['geolocation'] as PortName[]) : [],
  });
  const sent: HttpRequest[] = [];
  const services = createServices({
    addresses: testAddresses,
    log: () => undefined,
    transport: {
      async send(req) {
        // Recorded before the reply is produced, so a test can inspect the request while its
        // answer is still held.
        sent.push(req);
        return (o.reply ?? (() => envelope([])))(req);
      },
    },
  });
  // One list for the three kinds of popup call, because the tests compare their order: a warning
  // must come after the `close` of the popup before it.
  const popups: string[] = [];
  const global = {
    ref: vi.fn(),
    showAlert: vi.fn(async (m: string) => void popups.push('alert ' + m)),
    showAlertNoButton: vi.fn(async (m: string) => void popups.push('open ' + m)),
    closeAlertNoButton: vi.fn(async () => void popups.push('close')),
  } as unknown as Global & { ref: ReturnType<typeof vi.fn> };
  const map = fakeArea();
  const ctrl = new PoisCtrl({ global, services, geolocation: platform.geolocation });
  // The area is passed as a promise and before `start`, so a test can also hand in one that
  // rejects. The returned `map` log stays empty when `area` is given.
  ctrl.setMapArea(o.area ?? Promise.resolve(map.area));
  const st = () => ctrl.state.getState();
  /** Waits until the last popup has been closed (or an alert shown after it). */
  const settled = () => vi.waitFor(() => expect(popups.filter((p) => p.startsWith('open')).length).toBe(popups.filter((p) => p === 'close').length));
  return { ctrl, platform, sent, popups, global, map: map.log, st, settled };
}

/**
 * The coordinates are typed `unknown` so that tests can pass text such as `'abc'` or `'-41.1'`, as
 * well as numbers out of range.
 */
const poi = (nombre: string, distancia: number, lat: unknown = -41.13, lng: unknown = -71.3): Poi => ({
  nombre,
  distancia,
  coordenadas: { latitud: lat, longitud: lng } as Poi['coordenadas'],
});

describe('nearby places: entry', () => {
  // The reply is held so that the test can stop halfway, with the map up and the places still
  // awaited, before letting the markers in.
  it('locates the device, draws the map around it, asks for the places and marks each one', async () => {
    const held = deferred<HttpReply>();
    const s = setup({ reply: () => held.promise });
    s.ctrl.start();
    // Checked before any await: the loading flag, the popup and the position request must all come
    // from the synchronous part of `start`.
    expect(s.st().cargando).toBe(true);
    expect(s.popups).toEqual(['open ' + PREPARING_TEXT]);
    expect(s.platform.callsOf('geolocation', 'currentPosition')).toEqual([
      [{ maximumAgeMs: 0, timeoutMs: 5000, highAccuracy: true }],
    ]);

    // The map shows while the places load.
    await vi.waitFor(() => expect(s.sent).toHaveLength(1));
    expect(s.st().cargando).toBe(false);
    expect(s.popups).toEqual(['open ' + PREPARING_TEXT, 'close', 'open ' + LOADING_POIS_TEXT]);
    expect(s.map.created).toEqual([{ center: { lat: HERE.latitude, lng: HERE.longitude }, zoom: 14 }]);
    expect(s.map.markers.map((m) => [m.title, m.position])).toEqual([
      [USER_MARKER_TITLE, { lat: HERE.latitude, lng: HERE.longitude }],
    ]);
    expect(s.sent[0].method).toBe('POST');
    expect(s.sent[0].url).toBe(POI_URL);
    expect(JSON.parse(s.sent[0].body ?? '')).toEqual({ latitud: -41.1335, longitud: -71.3103 });
    // An unknown count leaves the number out and keeps the leading space; a known zero would read
    // `0 LUGARES CERCANOS`.
    expect(lugaresLabel(s.st().cantidad)).toBe(' LUGARES CERCANOS');

    held.resolve(
      envelope([poi('Centro Civico', 0.01, -41.1335, -71.3103), poi('Museo de la Patagonia', 0.12, -41.1331, -71.3089)]),
    );
    await s.settled();
    expect(s.popups.at(-1)).toBe('close');
    // `slice(1)` skips the user's marker, which is drawn first, before the places are known.
    expect(s.map.markers.slice(1).map((m) => [m.title, m.position])).toEqual([
      ['Centro Civico', { lat: -41.1335, lng: -71.3103 }],
      ['Museo de la Patagonia', { lat: -41.1331, lng: -71.3089 }],
    ]);
    // The user's picture stays on top and still; the places' pictures drop in and answer taps.
    expect(s.map.markers[0]).toMatchObject({ picture: USER_PICTURE, front: true });
    expect(s.map.markers[0].drop).toBeFalsy();
    expect(s.map.markers[0].onTap).toBeUndefined();
    for (const m of s.map.markers.slice(1)) {
      expect(m).toMatchObject({ picture: PLACE_PICTURE, drop: true });
      expect(m.front).toBeFalsy();
      expect(m.onTap).toBeTypeOf('function');
    }
    // A single bubble is created for the two places and serves both of them.
    expect(s.map.bubbleLooks).toEqual(['heading']);
    expect(lugaresLabel(s.st().cantidad)).toBe('2 LUGARES CERCANOS');
    expect(s.st().poismap).toBe(true);
    expect(s.global.showAlert).not.toHaveBeenCalled();
  });

  // Three routes to the same end: `cargando` stays true, which keeps the content hidden, and
  // `sinUbicacion` tells this apart from a load still running. Neither map nor request may follow,
  // as both need the position.
  it.each<[string, Setup]>([
    ['permission refused', { geoFail: DENIED }],
    ['time-out', { geoFail: TIMEOUT }],
    ['no location service', { geoAbsent: true }],
  ])('without a position (%s) it closes the popup, warns and keeps the content hidden', async (_, o) => {
    const s = setup(o);
    s.ctrl.start();
    await vi.waitFor(() => expect(s.global.showAlert).toHaveBeenCalled());
    expect(s.popups).toEqual(['open ' + PREPARING_TEXT, 'close', 'alert ' + NO_POSITION_TEXT]);
    expect(s.st()).toMatchObject({ cargando: true, sinUbicacion: true });
    expect(s.map.created).toEqual([]);
    expect(s.sent).toEqual([]);
  });

  // The request fails at four different stages: status, transport, parsing and content. The
  // outcome must be the same for each, with the map left usable.
  it.each<[string, Setup['reply']]>([
    ['an error status', () => ({ status: 500, text: '{}' })],
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['an unreadable body', () => ({ status: 200, text: '<html>' })],
    ['no list in the reply', () => envelope(null)],
  ])('when the places request fails (%s) only the user marker stays and the count is blank', async (_, reply) => {
    const s = setup({ reply });
    s.ctrl.start();
    await vi.waitFor(() => expect(s.global.showAlert).toHaveBeenCalledWith(POIS_FAILED_TEXT));
    // The connecting popup is gone before the warning opens.
    expect(s.popups).toEqual(['open ' + PREPARING_TEXT, 'close', 'open ' + LOADING_POIS_TEXT, 'close', 'alert ' + POIS_FAILED_TEXT]);
    expect(s.map.markers.map((m) => m.title)).toEqual([USER_MARKER_TITLE]);
    // `cantidad` is null and not 0, so a failure cannot be mistaken for an area without places.
    expect(s.st()).toMatchObject({ cargando: false, cantidad: null, pois: [] });
    expect(lugaresLabel(s.st().cantidad)).toBe(' LUGARES CERCANOS');
  });

  it('an empty result shows zero places and no warning', async () => {
    const s = setup({ reply: () => envelope([]) });
    s.ctrl.start();
    // The count is blank until the reply has been read, so waiting for 0 also waits for the
    // request to finish.
    await vi.waitFor(() => expect(s.st().cantidad).toBe(0));
    await s.settled();
    expect(lugaresLabel(s.st().cantidad)).toBe('0 LUGARES CERCANOS');
    expect(s.map.markers).toHaveLength(1);
    expect(s.global.showAlert).not.toHaveBeenCalled();
  });

  it('leaving before the position arrives draws nothing and asks for nothing', async () => {
    const s = setup();
    s.ctrl.start();
    s.ctrl.stop();
    // Lets the pending promise callbacks run, then a full timer turn, so that a late draw or
    // request would show up before the checks below.
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.map.created).toEqual([]);
    expect(s.sent).toEqual([]);
    expect(s.popups).toEqual(['open ' + PREPARING_TEXT, 'close']);
  });

  it('still lists the places when the map cannot be drawn', async () => {
    // The rejected area takes the place of the recording one; the list, the count and the end of
    // loading must not depend on it.
    const s = setup({ area: Promise.reject(new Error('no map')), reply: () => envelope([poi('Playa Bonita', 8.2)]) });
    s.ctrl.start();
    await vi.waitFor(() => expect(s.st().cantidad).toBe(1));
    await s.settled();
    expect(s.st().pois.map((p) => p.nombre)).toEqual(['Playa Bonita']);
    expect(s.st().cargando).toBe(false);
  });
});

describe('nearby places: list', () => {
  // Brings the screen to rest with the given places: first the count matches, then each opened
  // popup has been closed. Places without coordinates count too.
  async function loaded(places: Poi[]) {
    const s = setup({ reply: () => envelope(places) });
    s.ctrl.start();
    await vi.waitFor(() => expect(s.st().cantidad).toBe(places.length));
    await s.settled();
    return s;
  }

  // Below 1 km the label is in whole metres, from 1 km on in kilometres with two decimals. 0.4567
  // km is 456.7 m and reads 457; 0.9994 km is 999.4 m and reads 999, still in metres. A distance
  // of 0 is shown, a missing one gives an empty label.
  it.each<[number | undefined, string]>([
    [0.4567, '457 m.'],
    [12.3, '12.30 km.'],
    [1, '1.00 km.'],
    [0.9994, '999 m.'],
    [0, '0 m.'],
    [undefined, ''],
  ])('a place at %s km reads "%s"', async (km, label) => {
    const s = await loaded([{ nombre: 'Cerro Otto', distancia: km, coordenadas: { latitud: -41.14, longitud: -71.33 } }]);
    expect(s.st().pois[0].distancia).toBe(label);
  });

  // The farthest place comes first, so any sorting by distance would show. Three of the five get
  // no marker: one has no coordinates, one has a latitude that is not a number and one has 95,
  // past the limit of 90. Numeric text is accepted and converted.
  it('keeps the order received, and lists places without usable coordinates without a marker', async () => {
    const s = await loaded([
      poi('Lejos', 20.5),
      { nombre: 'Sin coordenadas', distancia: 2 },
      poi('Latitud rota', 3, 'abc', -71.3),
      poi('Fuera del mundo', 4, 95, -71.3),
      poi('Cerca', 0.2, '-41.1', '-71.2'),
    ]);
    expect(s.st().pois.map((p) => p.nombre)).toEqual(['Lejos', 'Sin coordenadas', 'Latitud rota', 'Fuera del mundo', 'Cerca']);
    // List and marker positions part here: `Cerca` is place 4 but marker 2, after the user at 0
    // and `Lejos` at 1.
    expect(s.map.markers.map((m) => m.title)).toEqual([USER_MARKER_TITLE, 'Lejos', 'Cerca']);
    expect(s.map.markers[2].position).toEqual({ lat: -41.1, lng: -71.2 });
    // Each marker answers for its own place, past the places left off the map.
    s.map.markers[2].onTap!();
    expect(s.map.bubble.at(-1)).toBe('Cerca');
    expect(s.map.bubbleAt).toBe(s.map.markers[2].marker);
    s.map.markers[1].onTap!();
    expect(s.map.bubble.at(-1)).toBe('Lejos');
    expect(s.map.bubbleAt).toBe(s.map.markers[1].marker);
    expect(lugaresLabel(s.st().cantidad)).toBe('5 LUGARES CERCANOS');
  });

  it('choosing a place goes back to the map centred on it, without a new map, its bubble open', async () => {
    const s = await loaded([poi('Catedral', 0.7, -41.1379, -71.3044), { nombre: 'Sin coordenadas' }, poi('Otto', 2.1, -41.1406, -71.3318)]);
    s.ctrl.showPoisList();
    expect(s.st().poismap).toBe(false);
    // The argument is the position in the list, so 2 is `Otto` even though the place before it has
    // no marker.
    s.ctrl.goPoi(2);
    expect(s.st().poismap).toBe(true);
    expect(s.map.centred).toEqual([{ lat: -41.1406, lng: -71.3318 }]);
    // Still one map: switching to the list and back must reuse it, or the markers and the bubble
    // tied to it would have to be made again.
    expect(s.map.created).toHaveLength(1);
    expect(s.map.bubble.at(-1)).toBe('Otto');
    expect(s.map.bubbleAt).toBe(s.map.markers.find((m) => m.title === 'Otto')!.marker);

    // A place without coordinates cannot be shown on the map: the list stays.
    s.ctrl.showPoisList();
    s.ctrl.goPoi(1);
    expect(s.st().poismap).toBe(false);
    expect(s.map.centred).toHaveLength(1);
  });

  it('a tapped marker opens the bubble with its place name, and nothing once the screen is left', async () => {
    const s = await loaded([{ nombre: 'Sin coordenadas' }, poi('Teleferico', 1.4), poi('Llao Llao', 25)]);
    // Marker 2 belongs to place 2 here, because the user's marker fills the slot left by the place
    // without coordinates.
    s.map.markers[2].onTap!();
    expect(s.map.bubble).toEqual(['Llao Llao']);
    expect(s.map.bubbleAt).toBe(s.map.markers[2].marker);
    // A place without a marker has no bubble.
    s.ctrl.showInfo(0);
    expect(s.map.bubble).toEqual(['Llao Llao']);
    s.ctrl.stop();
    // The test still holds the tap handler after `stop`; calling it must leave the bubble's text
    // log as it was.
    s.map.markers[1].onTap!();
    expect(s.map.bubble).toEqual(['Llao Llao']);
  });

  it('VOLVER of the map opens the home screen as a new root; the list toggles back to the map', async () => {
    const s = await loaded([poi('Centro Civico', 0.01)]);
    // Two calls take `poismap` from true to false and back to true. Neither may navigate; only
    // `volver` calls `global.ref`.
    s.ctrl.showPoisList();
    s.ctrl.showPoisList();
    expect(s.st().poismap).toBe(true);
    expect(s.global.ref).not.toHaveBeenCalled();
    s.ctrl.volver();
    expect(s.global.ref).toHaveBeenCalledWith('app.home');
  });
});

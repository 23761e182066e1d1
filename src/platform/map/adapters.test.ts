/*
 * Runs the Leaflet and Google map adapters against recording doubles, so that marker options, tap
 * handlers and bubble placement can be checked without a real map. Leaflet is replaced at module
 * level, and its adapter picks up the double through its import; the Google adapter receives its
 * double as an argument. Both doubles keep plain records of what was created, and the tests read
 * those records or fire the stored handlers by hand. The Leaflet records are shared by the tests
 * and emptied after each one, while the Google ones are built per test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MarkerOptions, MarkerPicture } from './port';

// A Leaflet stand-in that records markers, their handlers and the bubble's placement.
const leaflet = vi.hoisted(() => {
  // One record per created marker, in order of creation; tests find a marker by that position.
  const markers: { latlng: [number, number]; options: Record<string, unknown>; handlers: Record<string, () => void>; removed: boolean }[] = [];
  const popups: { options: Record<string, unknown>; content: string; at: unknown; open: boolean }[] = [];
  // The calls that return the map allow chaining, as Leaflet's own do.
  const map = { setView: () => map, invalidateSize: () => undefined, panTo: () => map, remove: () => undefined };
  const L = {
    map: () => map,
    tileLayer: () => ({ addTo: () => undefined }),
    divIcon: (o: unknown) => ({ divIcon: o }),
    point: (x: number, y: number) => [x, y],
    marker(latlng: [number, number], options: Record<string, unknown>) {
      const m = { latlng, options, handlers: {} as Record<string, () => void>, removed: false };
      markers.push(m);
      const api = {
        addTo: () => api,
        // The comma expression stores the handler and then returns the same object for chaining. A
        // second handler for one event would replace the first.
        on: (e: string, h: () => void) => ((m.handlers[e] = h), api),
        remove: () => ((m.removed = true), api),
        getLatLng: () => latlng,
      };
      return api;
    },
    popup(options: Record<string, unknown>) {
      const p = { options, content: '', at: null as unknown, open: false };
      popups.push(p);
      const api = {
        options,
        // Each popup method notes its effect in the record and returns the popup, so the adapter
        // may chain them.
        setContent: (c: string) => ((p.content = c), api),
        setLatLng: (at: unknown) => ((p.at = at), api),
        openOn: () => ((p.open = true), api),
        close: () => ((p.open = false), api),
      };
      return api;
    },
  };
  return { L, markers, popups };
});
// Vitest moves this call above the imports, which is why the double is made with vi.hoisted: it
// already exists when the factory needs it.
vi.mock('leaflet', () => ({ default: leaflet.L }));

/**
 * Loaded dynamically after the mock is in place, so the adapter binds to the recording Leaflet.
 */
const { iconFor, leafletArea } = await import('./leaflet');
const { googleArea, markerOptions } = await import('./google');

/**
 * The anchor is the bottom centre of the picture: 14 is half of the width 28, and 40 is the full
 * height.
 */
const STAR: MarkerPicture = { url: '/img/star.svg', size: { width: 28, height: 40 }, anchor: { x: 14, y: 40 } };
const AT = { lat: -41.13, lng: -71.31 };

afterEach(() => {
  // Emptied in place, because the Leaflet double holds these same arrays and would go on filling
  // the old ones if they were replaced.
  leaflet.markers.length = 0;
  leaflet.popups.length = 0;
  vi.unstubAllGlobals();
});

describe('Leaflet markers', () => {
  // Each row gives marker options and the icon they must yield, with HTML fragments that must and
  // must not occur. The forbidden fragments matter as much as the required ones: a bouncing marker
  // must not also drop, and a picture must not be drawn along with the standard pin.
  it.each<[string, MarkerOptions, { className: string; size: [number, number]; anchor: [number, number]; top: number; has: string[]; lacks: string[] }]>([
    ['the standard pin with its label', { position: AT, kind: 'pin', label: ' 2' },
      { className: 'trip-marker trip-marker-pin', size: [28, 40], anchor: [14, 40], top: 40, has: ['trip-pin', '<span class="trip-pin-label"> 2</span>'], lacks: ['map-drop', '<img'] }],
    ['the bouncing live marker', { position: AT, kind: 'pointmap' },
      { className: 'trip-marker trip-marker-live', size: [40, 48], anchor: [20, 48], top: 48, has: ['class="trip-bounce"'], lacks: ['map-drop'] }],
    ['a picture at its size and anchor, dropping in', { position: AT, kind: 'pin', picture: { ...STAR, anchor: { x: 10, y: 30 } }, drop: true },
      { className: 'trip-marker trip-marker-picture', size: [28, 40], anchor: [10, 30], top: 30, has: ['<span class="map-drop"><img src="/img/star.svg"', 'width="28" height="40"'], lacks: ['trip-pin', 'map-bounce'] }],
    ['a picture on a live marker keeps bouncing', { position: AT, kind: 'pointmap', picture: STAR },
      { className: 'trip-marker trip-marker-picture', size: [28, 40], anchor: [14, 40], top: 40, has: ['class="map-picture map-bounce"'], lacks: ['map-drop'] }],
    ['a dropping pin moves a wrapper, not the positioned icon', { position: AT, kind: 'pin', drop: true },
      { className: 'trip-marker trip-marker-pin', size: [28, 40], anchor: [14, 40], top: 40, has: ['<span class="map-drop"><span class="trip-pin">'], lacks: [] }],
  ])('%s', (_, o, want) => {
    const { icon, top } = iconFor(o);
    expect(icon).toMatchObject({ className: want.className, iconSize: want.size, iconAnchor: want.anchor });
    // In these rows the top equals the vertical anchor, the distance from the marked point up to
    // the icon's upper edge. The bubble tests below rely on it.
    expect(top).toBe(want.top);
    for (const part of want.has) expect(icon.html).toContain(part);
    for (const part of want.lacks) expect(icon.html).not.toContain(part);
  });

  it('writes labels and picture addresses as text', () => {
    const { icon } = iconFor({ position: AT, kind: 'pin', label: '<b>1</b>', picture: { ...STAR, url: '/a.svg" onerror="x' } });
    expect(icon.html).not.toContain('<b>');
    // The quote inside the address has to be escaped, or it would end the src attribute and turn
    // the rest into an attribute of its own.
    expect(icon.html).not.toContain('" onerror="');
    expect(icon.html).toContain('&#60;b&#62;1&#60;/b&#62;');
  });

  it('keeps titles on the markers, calls the tap handler, raises front markers and opens the bubble above the picture', () => {
    // An empty object will do as the container, since the Leaflet double ignores it.
    const view = leafletArea({} as HTMLElement).create(AT, 14);
    const onTap = vi.fn();
    const user = view.addMarker({ position: AT, kind: 'pin', title: 'Ubicación actual.', picture: STAR, front: true });
    const place = view.addMarker({ position: { lat: -41.14, lng: -71.3 }, kind: 'pin', title: 'Catedral', picture: { ...STAR, anchor: { x: 14, y: 30 } }, onTap });
    // The records follow the order of the addMarker calls, so the first is the user's marker and
    // the second the place.
    const [u, p] = leaflet.markers;
    expect(u.options).toMatchObject({ title: 'Ubicación actual.', alt: 'Ubicación actual.' });
    expect(p.options).toMatchObject({ title: 'Catedral', zIndexOffset: 0 });
    // Leaflet also orders markers by their latitude, so a front marker needs a large offset to
    // stay above its neighbours.
    expect(u.options.zIndexOffset).toBeGreaterThan(1000);
    // No handler is registered when no onTap was given.
    expect(u.handlers.click).toBeUndefined();
    p.handlers.click();
    expect(onTap).toHaveBeenCalledTimes(1);

    const bubble = view.createBubble('heading');
    const popup = leaflet.popups[0];
    expect(popup.options).toMatchObject({ closeButton: false, closeOnClick: true, className: 'map-bubble-heading' });
    bubble.setContent('Teatro <Colón> & Co');
    // Markup characters become numeric references, 60 for the left angle bracket, 62 for the right
    // and 38 for the ampersand, and the title element is added around the escaped text.
    expect(popup.content).toBe('<strong class="map-bubble-title">Teatro &#60;Colón&#62; &#38; Co</strong>');
    bubble.open(place);
    expect(popup).toMatchObject({ at: [-41.14, -71.3], open: true });
    // The offset follows the marker being opened on: this picture reaches 30 pixels above its
    // point, and 30 - 4 = 26 pixels upwards lets the bubble overlap its top by 4.
    expect(popup.options.offset).toEqual([0, -26]);
    bubble.open(user);
    // The same bubble moves to a taller marker, so its offset is worked out again: 40 - 4 = 36.
    expect(popup.options.offset).toEqual([0, -36]);
    place.remove();
    expect(p.removed).toBe(true);
  });

  it('keeps the trip notice bubble: red class, no close button, over the 48-pixel live marker', () => {
    const view = leafletArea({} as HTMLElement).create(AT, 16);
    const live = view.addMarker({ position: AT, kind: 'pointmap' });
    const bubble = view.createBubble();
    const popup = leaflet.popups[0];
    // The notice stays open when the map is tapped or another popup opens, and it does not move
    // the map; a heading bubble, by contrast, closes on a map tap.
    expect(popup.options).toMatchObject({ closeButton: false, closeOnClick: false, autoClose: false, autoPan: false, className: 'trip-bubble' });
    bubble.setContent('Transmitido hace 5 minutos.');
    expect(popup.content).toBe('Transmitido hace 5 minutos.');
    bubble.open(live);
    // The live marker is 48 pixels tall, so the offset is 48 - 4 = 44 pixels upwards.
    expect(popup.options.offset).toEqual([0, -44]);
    // A marker from another map is not ours to anchor on.
    bubble.close();
    // A plain object that satisfies the marker type but was not made by this view must leave the
    // bubble closed.
    bubble.open({ remove: () => undefined });
    expect(popup.open).toBe(false);
  });
});

describe('Google markers', () => {
  // Builds the part of the Google Maps API that these tests exercise, along with lists of the
  // markers and info windows created through it.
  function fakeMaps() {
    const made: { opts: Record<string, unknown>; listeners: Record<string, () => void>; map: unknown }[] = [];
    const infos: { opts: Record<string, unknown>; content: unknown; anchor: unknown }[] = [];
    class Marker {
      /**
       * The adapter reads this limit to place front markers, so the double must supply it.
       */
      static MAX_ZINDEX = 1000000;
      rec: (typeof made)[number];
      constructor(opts: Record<string, unknown>) {
        // The initial map comes from the options, and setMap changes it later, so the record shows
        // whether the marker is still on a map.
        this.rec = { opts, listeners: {}, map: opts.map };
        made.push(this.rec);
      }
      setMap(m: unknown) {
        this.rec.map = m;
      }
      addListener(e: string, h: () => void) {
        this.rec.listeners[e] = h;
      }
    }
    class InfoWindow {
      rec: (typeof infos)[number];
      constructor(opts: Record<string, unknown>) {
        this.rec = { opts, content: null, anchor: null };
        infos.push(this.rec);
      }
      setContent(c: unknown) {
        this.rec.content = c;
      }
      open(o: { anchor: unknown }) {
        this.rec.anchor = o.anchor;
      }
      close() {
        this.rec.anchor = null;
      }
    }
    const maps = {
      Map: class {
        panTo() {}
      },
      Marker,
      InfoWindow,
      Animation: { BOUNCE: 'BOUNCE', DROP: 'DROP' },
      Size: class {
        /**
         * Keeps its arguments as named fields, so the expected icon can be written as a plain
         * object and matched by value.
         */
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
      },
      Point: class {
        constructor(
          readonly x: number,
          readonly y: number,
        ) {}
      },
    };
    return { maps, made, infos };
  }

  // The last column lists options that must stay undefined, which a partial object match alone
  // would not notice. The front row expects 1000001, one above the double's highest z-index of
  // 1000000.
  it.each<[string, MarkerOptions, Record<string, unknown>, string[]]>([
    ['a standard pin with its title and label', { position: AT, kind: 'pin', title: 'Hotel', label: ' 1' }, { title: 'Hotel', label: ' 1' }, ['icon', 'animation', 'zIndex']],
    ['the bouncing live marker', { position: AT, kind: 'pointmap', title: 'x' }, { animation: 'BOUNCE' }, ['title', 'zIndex']],
    ['a dropping picture', { position: AT, kind: 'pin', title: 'Catedral', picture: STAR, drop: true },
      { title: 'Catedral', animation: 'DROP', icon: { url: '/img/star.svg', scaledSize: { width: 28, height: 40 }, anchor: { x: 14, y: 40 } } }, ['zIndex']],
    ['a front picture that stays still', { position: AT, kind: 'pin', picture: STAR, front: true }, { zIndex: 1000001 }, ['animation']],
  ])('%s', (_, o, want, absent) => {
    const { maps } = fakeMaps();
    // The map is passed through untouched, so a plain string is enough to recognise it; the cast
    // is needed because the double covers just part of the API.
    const opts = markerOptions(o, maps as never, 'MAP');
    expect(opts).toMatchObject({ position: AT, map: 'MAP', ...want });
    for (const k of absent) expect(opts[k]).toBeUndefined();
  });

  it('the live marker draws the live picture unless given another', () => {
    const { maps } = fakeMaps();
    // With no picture given, the icon is a bare address string, unlike the object with size and
    // anchor used for a supplied picture.
    expect(typeof markerOptions({ position: AT, kind: 'pointmap' }, maps as never, null).icon).toBe('string');
  });

  it('listens for taps, removes markers and opens the heading bubble on the tapped one', () => {
    // The bubble content is built with createElement, so a minimal document returns plain objects
    // whose tag and text can be read back.
    vi.stubGlobal('document', { createElement: (tag: string) => ({ tag, style: {} as Record<string, string> }) });
    const { maps, made, infos } = fakeMaps();
    const view = googleArea({} as HTMLElement, maps as never).create(AT, 14);
    const onTap = vi.fn();
    const place = view.addMarker({ position: AT, kind: 'pin', title: 'Catedral', picture: STAR, onTap });
    view.addMarker({ position: AT, kind: 'pin', title: 'Ubicación actual.' });
    // The second marker has no onTap, so no listener may be attached to it.
    expect(Object.keys(made[1].listeners)).toEqual([]);
    made[0].listeners.click();
    expect(onTap).toHaveBeenCalledTimes(1);

    const bubble = view.createBubble('heading');
    // The heading bubble leaves Google's header row alone, while the notice further down has to
    // disable it.
    expect(infos[0].opts.headerDisabled).toBeUndefined();
    bubble.setContent('Catedral');
    expect(infos[0].content).toMatchObject({ tag: 'strong', textContent: 'Catedral' });
    bubble.open(place);
    expect(infos[0].anchor).toBeInstanceOf(maps.Marker);
    // Compares identity, not content: the bubble must be anchored on the very marker that was
    // added first, not on a similar one.
    expect((infos[0].anchor as InstanceType<typeof maps.Marker>).rec).toBe(made[0]);

    const notice = view.createBubble();
    expect(infos[1].opts).toMatchObject({ headerDisabled: true });
    notice.setContent('Transmitido hace 1 hora.');
    // The text goes in through textContent, so the browser would show it literally and not parse
    // it as HTML.
    expect(infos[1].content).toMatchObject({ tag: 'div', className: 'trip-bubble-google', textContent: 'Transmitido hace 1 hora.' });

    place.remove();
    // Google markers are removed by setting their map to null.
    expect(made[0].map).toBeNull();
  });
});

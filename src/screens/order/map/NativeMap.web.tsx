/**
 * The map view in the browser: Leaflet over the build's tile address, behind the
 * same props as the phone's map. It is loaded only when a map is first shown, and
 * so is Leaflet's style sheet (a copy served with the app, public/leaflet.css):
 * imported here, the build would put it in the head of every page.
 */
import L from 'leaflet';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';

import { MAP_TILE_URL } from '@/core/config';
import type { LatLng } from '@/domain/records';
import { alpha, night, role } from '@/theme';
import { INITIAL_SPAN_DEG, type NativeMapProps } from './mapTypes';

// The store and navigation glyphs of the app's line icons, as plain SVG for the markers.
const STORE_GLYPH =
  '<path d="M15 21v-5a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v5"/>' +
  '<path d="M17.774 10.31a1.12 1.12 0 0 0-1.549 0 2.5 2.5 0 0 1-3.451 0 1.12 1.12 0 0 0-1.548 0 2.5 2.5 0 0 1-3.452 0 1.12 1.12 0 0 0-1.549 0 2.5 2.5 0 0 1-3.77-3.248l2.889-4.184A2 2 0 0 1 7 2h10a2 2 0 0 1 1.653.873l2.895 4.192a2.5 2.5 0 0 1-3.774 3.244"/>' +
  '<path d="M4 10.95V19a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8.05"/>';
const NAVIGATION_GLYPH =
  '<path d="M10.03 15.76a3 3 0 0 0-1.8-1.8l-5.71-2.08a1 1 0 0 1 .1-1.8l17-7a1 1 0 0 1 1.3 1.3l-7 17a1 1 0 0 1-1.86-.04z"/>';

function svg(glyph: string, size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" ` +
    `fill="none" stroke="${role.onDark}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
    `${glyph}</svg>`
  );
}

/** A marker of `size` points centred on its point. */
function marker(html: string, size: number): L.DivIcon {
  return L.divIcon({
    html,
    className: '',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

const disc = (size: number, border: number, bg: string, inner: string) =>
  `<div style="box-sizing:border-box;width:${size}px;height:${size}px;border-radius:50%;` +
  `border:${border}px solid ${role.onDark};background:${bg};display:flex;align-items:center;` +
  `justify-content:center">${inner}</div>`;

const storeIcon = () => marker(disc(28, 2, role.text, svg(STORE_GLYPH, 14)), 28);
const meIcon = () => marker(disc(40, 3, night[900], svg(NAVIGATION_GLYPH, 18)), 40);
const homeIcon = (colour: string) =>
  marker(
    `<div style="width:34px;height:34px;border-radius:50%;background:${alpha(colour, 0.22)};` +
      `display:flex;align-items:center;justify-content:center">` +
      disc(18, 3, colour, '') +
      '</div>',
    34,
  );

const at = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];

/** OpenStreetMap's tiles may be used only with their credit shown. */
function attributionOf(url: string): string | undefined {
  return /openstreetmap/i.test(url)
    ? '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>'
    : undefined;
}

const STYLE_ID = 'leaflet-style';
export const LEAFLET_CSS_PATH = '/leaflet.css';

/** Adds Leaflet's style sheet once per page; calls back when it has loaded (or failed to). */
function withLeafletStyle(done: () => void): () => void {
  let link = document.getElementById(STYLE_ID) as HTMLLinkElement | null;
  if (link?.dataset.settled === 'yes') {
    done();
    return () => undefined;
  }
  if (!link) {
    link = document.createElement('link');
    link.id = STYLE_ID;
    link.rel = 'stylesheet';
    link.href = LEAFLET_CSS_PATH;
    document.head.appendChild(link);
  }
  const element = link;
  const settle = () => {
    element.dataset.settled = 'yes';
    done();
  };
  element.addEventListener('load', settle, { once: true });
  element.addEventListener('error', settle, { once: true });
  return () => {
    element.removeEventListener('load', settle);
    element.removeEventListener('error', settle);
  };
}

/** Leaflet's kept size of its container, which it otherwise reads from the page when first asked. */
type Sized = { _size?: L.Point; _sizeChanged?: boolean };

/** A map in `element` of the given size, its first view the centre, 0.06° across. */
function makeMap(element: HTMLDivElement, c: LatLng, size: L.Point): L.Map {
  const half = INITIAL_SPAN_DEG / 2;
  const created = L.map(element, {
    zoomControl: false,
    attributionControl: true,
    // No tilting and no rotation exist here; keyboard panning would fight the sheet.
    keyboard: false,
  });
  // Leaflet 1.x keeps the size it measured here until it is told the size changed.
  Object.assign(created as unknown as Sized, { _size: size, _sizeChanged: false });
  created.attributionControl.setPrefix(false);
  created.fitBounds([
    [c.lat - half, c.lng - half],
    [c.lat + half, c.lng + half],
  ]);
  if (MAP_TILE_URL) {
    L.tileLayer(MAP_TILE_URL, { maxZoom: 19, attribution: attributionOf(MAP_TILE_URL) }).addTo(
      created,
    );
  }
  return created;
}

type Layers = {
  store?: L.Marker;
  home?: L.Marker;
  me?: L.Marker;
  line?: L.Polyline;
};

/** Makes the named marker once, then only moves it; removes it when its point is gone. */
function place(
  map: L.Map | null,
  layers: Layers,
  name: 'store' | 'home' | 'me',
  point: LatLng | undefined,
  icon: () => L.DivIcon,
) {
  if (!map) return;
  const existing = layers[name];
  if (!point) {
    existing?.remove();
    layers[name] = undefined;
  } else if (existing) {
    existing.setLatLng(at(point));
  } else {
    layers[name] = L.marker(at(point), { icon: icon(), interactive: false, keyboard: false }).addTo(
      map,
    );
  }
}

export function NativeMap({
  center,
  store,
  home,
  me,
  route,
  straight,
  homeColor,
  onPan,
  onReady,
  ref,
}: NativeMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layers = useRef<Layers>({});
  const latest = useRef({ onPan, onReady, center });
  useEffect(() => {
    latest.current = { onPan, onReady, center };
  });
  const [styled, setStyled] = useState(false);
  useEffect(() => withLeafletStyle(() => setStyled(true)), []);
  // The markers and the line are placed again once the map exists.
  const [made, setMade] = useState(0);

  // The map is made once per mount, after its styles; the first view is the centre, 0.06° across.
  // Its size comes from the resize observer, which reports it after a layout the page made anyway:
  // the map is made at the first report and told its size, so it never measures the page itself
  // (a read of the host's size while the new screen is still unlaid forces a layout of all of it).
  useEffect(() => {
    const element = host.current;
    if (!element || !styled) return;
    let created: L.Map | null = null;
    let seen = '';
    const resize = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      // A turned phone lays the map out again; while it has no size at all (hidden for a
      // moment), there is nothing to lay out.
      if (width === 0 || height === 0) return;
      const size = `${width}x${height}`;
      if (size === seen) return;
      seen = size;
      if (created) {
        created.invalidateSize();
        return;
      }
      created = makeMap(element, latest.current.center, L.point(width, height));
      created.on('dragstart', () => latest.current.onPan());
      map.current = created;
      setMade((n) => n + 1);
      created.whenReady(() => latest.current.onReady());
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      created?.remove();
      map.current = null;
      layers.current = {};
    };
  }, [styled]);

  useImperativeHandle(
    ref,
    () => ({
      fit(points, padding, animated) {
        if (!map.current || points.length === 0) return;
        // A map without room for the points and the padding would fit them at no zoom at all.
        const size = map.current.getSize();
        if (
          size.x <= padding.left + padding.right ||
          size.y <= padding.top + padding.bottom ||
          !points.every((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng))
        ) {
          return;
        }
        map.current.fitBounds(L.latLngBounds(points.map(at)), {
          paddingTopLeft: [padding.left, padding.top],
          paddingBottomRight: [padding.right, padding.bottom],
          animate: animated,
        });
      },
    }),
    [],
  );

  useEffect(() => {
    place(map.current, layers.current, 'store', store, storeIcon);
  }, [store, made]);
  useEffect(() => {
    place(map.current, layers.current, 'home', home, () => homeIcon(homeColor));
  }, [home, homeColor, made]);
  useEffect(() => {
    place(map.current, layers.current, 'me', me, meIcon);
  }, [me, made]);

  useEffect(() => {
    const current = map.current;
    if (!current) return;
    const old = layers.current.line;
    // Only a line of this map is taken off it (a line of a map since made again has gone with it).
    if (old && current.hasLayer(old)) current.removeLayer(old);
    layers.current.line = undefined;
    if (route) {
      layers.current.line = L.polyline(route.map(at), {
        color: night[900],
        weight: 5,
        lineCap: 'round',
        lineJoin: 'round',
        opacity: 1,
      }).addTo(current);
    } else if (straight) {
      layers.current.line = L.polyline(straight.map(at), {
        color: night[900],
        weight: 3,
        dashArray: '8 6',
        opacity: 1,
      }).addTo(current);
    }
  }, [route, straight, made]);

  // Its own stacking context: Leaflet's panes (z-index 400 and up) stay under the app's overlays.
  return (
    <div
      ref={host}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 0,
        isolation: 'isolate',
        background: role.quiet,
      }}
    />
  );
}

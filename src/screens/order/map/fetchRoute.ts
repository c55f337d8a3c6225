/**
 * Road routes from an OSRM routing server, with a cache for the life of the
 * app and a time limit, so that a slow or missing server only costs the map
 * its road line (it falls back to a straight one).
 */
import { ROUTING_URL } from '@/core/config';
import type { LatLng } from '@/domain/records';

export type Route = {
  /** The road line, in order from start to end. */
  points: LatLng[];
  km: number;
  /** Whole minutes, at least 1. */
  min: number;
};

/** What a routing transport gives back once the status line has arrived. */
export type RouteResponse = { status: number; text(): Promise<string> };

/** One GET of `url`; rejects when no answer came, and when `signal` aborts it. */
export type RouteTransport = (url: string, signal: AbortSignal) => Promise<RouteResponse>;

export type FetchRoute = (start: LatLng, end: LatLng) => Promise<Route | undefined>;

/** A route request without an answer after this long is given up. */
export const ROUTE_TIMEOUT_MS = 8000;

const fetchTransport: RouteTransport = async (url, signal) => {
  const response = await fetch(url, { signal });
  return { status: response.status, text: () => response.text() };
};

/** Equal keys are the same route: the four coordinates at 4 decimals (about 10 m). */
export function routeCacheKey(start: LatLng, end: LatLng): string {
  return [start.lat, start.lng, end.lat, end.lng].map((value) => value.toFixed(4)).join(',');
}

/** The route request: OSRM wants longitude before latitude. */
export function routeUrl(baseUrl: string, start: LatLng, end: LatLng): string {
  const path = `${String(start.lng)},${String(start.lat)};${String(end.lng)},${String(end.lat)}`;
  return `${baseUrl}/route/v1/driving/${path}?overview=full&geometries=geojson`;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The first route of an OSRM answer whose code is "Ok", or none. Read by hand rather than through
 * a schema library, which would weigh more than the whole map module it serves.
 */
export function readRoute(body: string): Route | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isRecord(raw) || raw.code !== 'Ok' || !Array.isArray(raw.routes)) return undefined;
  const routes: unknown[] = raw.routes;
  // Every route must be well formed, not only the one drawn: a broken answer is not trusted.
  const read = routes.map(readOne);
  if (read.some((route) => route === undefined)) return undefined;
  return read[0];
}

function readOne(route: unknown): Route | undefined {
  if (!isRecord(route) || !isNumber(route.distance) || !isNumber(route.duration)) return undefined;
  const geometry = route.geometry;
  if (!isRecord(geometry) || !Array.isArray(geometry.coordinates)) return undefined;
  const points: LatLng[] = [];
  for (const pair of geometry.coordinates as unknown[]) {
    if (!Array.isArray(pair) || pair.length < 2 || !pair.every(isNumber)) return undefined;
    points.push({ lat: pair[1], lng: pair[0] });
  }
  return {
    points,
    km: route.distance / 1000,
    min: Math.max(1, Math.round(route.duration / 60)),
  };
}

export type FetchRouteOptions = {
  /** The routing server, without a trailing "/". */
  baseUrl: string;
  transport?: RouteTransport;
  /** Only successful routes go in; nothing ever leaves. */
  cache?: Map<string, Route>;
  timeoutMs?: number;
};

/** A route fetcher over its own cache; never rejects, and yields none for every failure. */
export function createFetchRoute({
  baseUrl,
  transport = fetchTransport,
  cache = new Map(),
  timeoutMs = ROUTE_TIMEOUT_MS,
}: FetchRouteOptions): FetchRoute {
  return async (start, end) => {
    const key = routeCacheKey(start, end);
    const cached = cache.get(key);
    if (cached) return cached;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await transport(routeUrl(baseUrl, start, end), controller.signal);
      if (response.status < 200 || response.status > 299) return undefined;
      const route = readRoute(await response.text());
      if (route) cache.set(key, route);
      return route;
    } catch {
      // No connection, the time limit, a broken answer: the map draws a straight line.
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The app's route fetcher; its cache lives as long as the app process. */
export const fetchRoute: FetchRoute = createFetchRoute({ baseUrl: ROUTING_URL });

/** Markers and circles as the service sends them, and how the map draws them. */
import { siteFile, type Config } from './config';
import { asList, numberOf, textOrNumber, text } from './read';

/** Where a map gets its tiles, and what relative marker pictures are relative to. */
export interface MapSettings {
  tiles: string;
  siteRoot: string;
}

export function mapSettings(config: Pick<Config, 'webUrl' | 'mapTiles'>): MapSettings {
  return { tiles: config.mapTiles, siteRoot: siteFile(config, '/') };
}

/** Where a map looks while it has no place to show. */
export const DEFAULT_CENTRE: [number, number] = [30.2741, 120.1551];

export interface MapMarker {
  id?: string | number;
  latitude: string | number;
  longitude: string | number;
  /** The marker picture; empty text: the location pin. */
  iconPath: string;
}

export interface MapCircle {
  latitude: string | number;
  longitude: string | number;
  /** Metres. */
  radius: string | number;
  fillColor: string;
  strokeWidth: string | number;
  color: string;
}

/** The look of every circle a screen draws itself: the app's green at about a fifth, a light grey outline. */
export const CIRCLE_STYLE = { fillColor: '#2BB65633', strokeWidth: 1, color: '#EEEEEE' } as const;

export function readMarkers(raw: unknown): MapMarker[] {
  return asList(raw).map((m) => ({
    ...(m.id !== undefined && { id: textOrNumber(m.id) }),
    latitude: textOrNumber(m.latitude),
    longitude: textOrNumber(m.longitude),
    iconPath: text(m.iconPath),
  }));
}

export function readCircles(raw: unknown): MapCircle[] {
  return asList(raw).map((c) => ({
    latitude: textOrNumber(c.latitude),
    longitude: textOrNumber(c.longitude),
    radius: textOrNumber(c.radius),
    fillColor: text(c.fillColor),
    strokeWidth: textOrNumber(c.strokeWidth),
    color: text(c.color),
  }));
}

/** A drawable point, or null when either coordinate is missing or off the globe. */
export function pointOf(latitude: unknown, longitude: unknown): [number, number] | null {
  const lat = numberOf(latitude);
  const lng = numberOf(longitude);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

/**
 * The picture of a marker: an http(s) address, or a path relative to the service site. Anything
 * else (another scheme, an empty path) is the location pin: null.
 */
export function markerPicture(iconPath: string, siteRoot: string): string | null {
  const path = iconPath.trim();
  if (path === '') return null;
  if (/^https?:\/\//i.test(path)) return path;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.startsWith('\\')) return null;
  try {
    return new URL(path, siteRoot).href;
  } catch {
    return null;
  }
}

/** "#RRGGBB" or "#RRGGBBAA" as a colour and an opacity; anything else as given, opaque. */
export function colourOf(value: string, fallback: string): { colour: string; opacity: number } {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(value.trim());
  if (!hex) return { colour: value.trim() || fallback, opacity: 1 };
  return { colour: `#${hex[1]}`, opacity: hex[2] ? parseInt(hex[2], 16) / 255 : 1 };
}

export interface CircleDrawing {
  centre: [number, number];
  radius: number;
  stroke: string;
  strokeOpacity: number;
  weight: number;
  fill: string;
  fillOpacity: number;
}

/** How a circle is drawn; null when it has no centre or no radius above 0 (nothing to see). */
export function circleDrawing(circle: MapCircle): CircleDrawing | null {
  const centre = pointOf(circle.latitude, circle.longitude);
  const radius = numberOf(circle.radius);
  if (!centre || radius === null || radius <= 0) return null;
  const fill = colourOf(circle.fillColor, CIRCLE_STYLE.fillColor);
  const stroke = colourOf(circle.color, CIRCLE_STYLE.color);
  return {
    centre,
    radius,
    stroke: stroke.colour,
    strokeOpacity: stroke.opacity,
    weight: numberOf(circle.strokeWidth) ?? CIRCLE_STYLE.strokeWidth,
    fill: fill.colour,
    fillOpacity: fill.opacity,
  };
}

/** A map app the device can show a place in. */
export interface MapApp {
  /** Which link the app takes. */
  readonly id: MapAppId;
  /** The app's own name; brand names are shown as they are. */
  readonly name: string;
}

export type MapAppId = 'geo' | 'google' | 'apple' | 'openstreetmap';

/** A marker to show: where, and what to call it. */
export interface MapMarker {
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
}

/** Shows places in the map apps of the device. */
export interface MapLauncher {
  /** The map apps there are to choose from, in the order to offer them. */
  installedMaps(): Promise<MapApp[]>;
  /** Asks the app to show a marker; fails for a place that is no coordinate. */
  showMarker(app: MapApp, marker: MapMarker): Promise<void>;
}

export const MAP_APPS: Readonly<Record<MapAppId, MapApp>> = {
  geo: { id: 'geo', name: 'Device maps' },
  google: { id: 'google', name: 'Google Maps' },
  apple: { id: 'apple', name: 'Apple Maps' },
  openstreetmap: { id: 'openstreetmap', name: 'OpenStreetMap' },
};

export class InvalidCoordinatesError extends Error {
  constructor(latitude: number, longitude: number) {
    super(`Not a place on the map: ${String(latitude)}, ${String(longitude)}`);
    this.name = 'InvalidCoordinatesError';
  }
}

/** Plain decimal degrees: no exponent, no locale separators, so every map app reads them. */
function degrees(value: number): string {
  return String(Number(value.toFixed(7)));
}

/**
 * The link that shows the marker in the app. Coordinates outside the globe are refused, and
 * the title is encoded, so an address name cannot add parameters to the link.
 */
export function mapLink(id: MapAppId, marker: MapMarker): string {
  const { latitude, longitude } = marker;
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw new InvalidCoordinatesError(latitude, longitude);
  }
  const lat = degrees(latitude);
  const lng = degrees(longitude);
  const title = encodeURIComponent(marker.title.trim());
  switch (id) {
    case 'geo':
      // The label in brackets after the query names the marker in Android map apps.
      return `geo:${lat},${lng}?q=${lat},${lng}` + (title ? `(${title})` : '');
    case 'google':
      return `https://www.google.com/maps/search/?api=1&query=${lat}%2C${lng}`;
    case 'apple':
      return `https://maps.apple.com/?ll=${lat},${lng}` + (title ? `&q=${title}` : '');
    case 'openstreetmap':
      return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
  }
}

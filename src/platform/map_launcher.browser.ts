import { MAP_APPS, mapLink, type MapApp, type MapLauncher, type MapMarker } from './map_launcher';

/**
 * A browser cannot list installed apps. Android hands "geo:" links to the map app the user
 * chose, so that comes first there; the web maps open in a tab of their own everywhere.
 */
export class BrowserMapLauncher implements MapLauncher {
  constructor(private readonly userAgent: string = globalThis.navigator?.userAgent ?? '') {}

  installedMaps(): Promise<MapApp[]> {
    const web = [MAP_APPS.google, MAP_APPS.openstreetmap, MAP_APPS.apple];
    return Promise.resolve(/Android/i.test(this.userAgent) ? [MAP_APPS.geo, ...web] : web);
  }

  async showMarker(app: MapApp, marker: MapMarker): Promise<void> {
    const link = mapLink(app.id, marker);
    if (app.id === 'geo') {
      // The system opens the map app; the app's page stays where it is.
      window.location.assign(link);
    } else {
      // The map site gets no handle on the app's window, nor the app's address.
      window.open(link, '_blank', 'noopener,noreferrer');
    }
  }
}

import { MAP_APPS, mapLink, type MapApp, type MapLauncher, type MapMarker } from './map_launcher';

/** Records the links it would have opened; `failure` makes every call fail with it. */
export class MemoryMapLauncher implements MapLauncher {
  readonly opened: string[] = [];
  failure: Error | null = null;

  constructor(readonly apps: MapApp[] = [MAP_APPS.geo, MAP_APPS.google]) {}

  installedMaps(): Promise<MapApp[]> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve([...this.apps]);
  }

  async showMarker(app: MapApp, marker: MapMarker): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(mapLink(app.id, marker));
  }
}

import type { DevControl, PlatformState } from '../state';
import { HttpError, isJsonObject, readJsonBody } from './json';
import type { Router } from './router';

const SWITCHES: readonly (keyof DevControl)[] = ['failSettings'];

function isSwitch(key: string): key is keyof DevControl {
  return (SWITCHES as readonly string[]).includes(key);
}

/**
 * The developer endpoints tests drive. The local platform always runs in dev mode and
 * binds to loopback by default, so these are not reachable from elsewhere unless HOST says so.
 */
export function registerDevRoutes(router: Router, state: PlatformState): void {
  // {"failSettings": true} and the like; unknown switches are refused, not ignored.
  router.post('/__dev/control', async ({ req }) => {
    const body = await readJsonBody(req);
    if (!isJsonObject(body)) throw new HttpError(400, 'Send a JSON object of switches.');
    const changes: Partial<DevControl> = {};
    for (const [key, value] of Object.entries(body)) {
      if (!isSwitch(key)) throw new HttpError(400, `Unknown switch: ${key}`);
      if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false.`);
      changes[key] = value;
    }
    Object.assign(state.control, changes);
    return { message: 'ok', control: { ...state.control } };
  });

  router.post('/__dev/reset', () => {
    state.reset();
    return { message: 'ok' };
  });
}

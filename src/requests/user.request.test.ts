// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { withTestPlatform } from '../test/platform_server';
import { UserRequest } from './user.request';
import { Services } from '../services/services';

const platform = withTestPlatform();

beforeEach(async () => {
  platform.server.state.reset();
  await platform.signIn();
});

describe('UserRequest.getUsers', () => {
  it('asks for the drivers and reads each as a user', async () => {
    const drivers = await new UserRequest().getUsers();
    expect(platform.lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/users',
      query: [['role', 'driver']],
    });
    // Mapped to plain triples so that the order, the role and the online flag are checked
    // together; an offline driver is listed too.
    expect(drivers.map((d) => [d.name, d.roleName, d.isOnline])).toEqual([
      ['Dana Driver', 'driver', true],
      ['Omar Rider', 'driver', true],
      ['Lee Courier', 'driver', false],
    ]);
  });

  it('fails the whole list when one driver does not read', async () => {
    // Takes the name from the second driver, index 1, in the server's seed. readEach puts that
    // position into the error, hence "[1]" ahead of "name" in the pattern.
    delete platform.server.state.seed.drivers[1]?.name;
    await expect(new UserRequest().getUsers()).rejects.toThrow(/\[1\].*name/);
  });

  it('fails with the message without a valid token', async () => {
    // Replaces the token stored by the sign-in, so the request goes out with one the server
    // refuses.
    await Services.signedIn.setAuthBearerToken('stale');
    await expect(new UserRequest().getUsers()).rejects.toThrow('Unauthenticated.');
  });
});

/*
 * Checks how a User is built from JSON and written back: field values, defaults, the strict
 * is_online rule, errors that name the bad key, and the stored form. Most cases take the fixture
 * row from userJson and override single keys; the ones about defaults use a minimal literal row
 * instead. Failure cases compare message text, so the record names and key paths in the errors are
 * part of what is fixed here.
 */
import { JsonReadError } from '../utils/json_reader';
import { userJson } from './records.fixtures';
import { User } from './user';

describe('User', () => {
  it('reads a signed-in manager with roles and permissions', () => {
    const user = User.fromJson(userJson());
    expect(user).toMatchObject({
      id: 7,
      vendorId: 2,
      name: 'Sara',
      rawPhone: '500000002',
      countryCode: 'SA',
      roleName: 'manager',
      isOnline: true,
      hasMultipleVendors: true,
    });
    // Picked out by index because an array inside toMatchObject has to agree in length, which
    // would mean listing every role and permission above.
    expect(user.roles[0]?.permissions[1]).toMatchObject({ name: 'edit_products', guardName: null });
  });

  // Only the four required keys are given, so every value matched below is a fallback.
  it('fills the defaults of a bare driver row', () => {
    const user = User.fromJson({ id: 3, name: 'Ali', email: 'a@d.test', phone: '1' });
    expect(user).toMatchObject({
      vendorId: null,
      photo: '',
      roleName: 'client',
      isOnline: false,
      hasMultipleVendors: false,
      roles: [],
    });
  });

  // true and '1' would pass a truthiness or loose equality test; they are listed so that only the
  // number 1 counts.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [null, false],
  ])('is_online %j gives online %s', (value, online) => {
    expect(User.fromJson(userJson({ is_online: value })).isOnline).toBe(online);
  });

  // The third column is matched as a substring of the message, so the permission row can name just
  // the innermost record and key.
  it.each([
    ['id', { id: '7' }, 'User.id'],
    ['vendor_id', { vendor_id: '2' }, 'User.vendor_id'],
    ['email', { email: undefined }, 'User.email'],
    ['photo', { photo: 5 }, 'User.photo'],
    [
      'a permission',
      { roles: [{ id: 1, name: 'm', guard_name: 'web', permissions: [{ id: 1 }] }] },
      'RolePermission.name',
    ],
  ])('fails on a bad %s, naming the key', (_what, over, field) => {
    const read = () => User.fromJson(userJson(over));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(field);
  });

  it('names the path to a failing nested key', () => {
    const roles = [
      {
        id: 1,
        name: 'm',
        guard_name: 'web',
        permissions: [
          { id: 1, name: 'x' },
          { id: 'x', name: 'y' },
        ],
      },
    ];
    // The first permission is valid and the second has a text id, so the path must show index 1,
    // counted from zero.
    expect(() => User.fromJson(userJson({ roles }))).toThrow(
      'User.roles[0] > UserRole.permissions[1] > RolePermission.id',
    );
  });

  it('lists all permissions role by role, duplicates kept', () => {
    const perm = (id: number, name: string) => ({ id, name });
    const user = User.fromJson(
      userJson({
        roles: [
          { id: 1, name: 'A', guard_name: 'web', permissions: [perm(1, 'x'), perm(2, 'y')] },
          { id: 2, name: 'B', guard_name: 'web', permissions: [perm(2, 'y')] },
        ],
      }),
    );
    expect(user.allPermissions).toEqual(['x', 'y', 'y']);
  });

  it.each([
    ['online manager', userJson()],
    [
      'offline driver without extras',
      { id: 3, name: 'Ali', email: 'a@d.test', phone: '1', is_online: 0 },
    ],
  ])('reads back its stored form unchanged: %s', (_name, json) => {
    const user = User.fromJson(json);
    const stored = JSON.parse(JSON.stringify(user.toJson())) as unknown;
    const again = User.fromJson(stored);
    expect(again).toEqual(user);
    expect(again.toJson()).toEqual(user.toJson());
  });

  it('writes its keys in the stored order', () => {
    // toEqual ignores key order on objects, so the order is compared through the array of keys.
    expect(Object.keys(User.fromJson(userJson()).toJson())).toEqual([
      'id',
      'vendor_id',
      'name',
      'email',
      'phone',
      'raw_phone',
      'country_code',
      'photo',
      'role_name',
      'is_online',
      'has_multiple_vendors',
      'roles',
    ]);
  });
});

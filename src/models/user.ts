/*
 * Turns the JSON of a user, with its roles and their permissions, into class instances and back.
 * Reading goes top down: the user's reader hands each role to the role reader, which hands each
 * permission on, so one bad nested key fails the whole user. Writing follows the same nesting
 * through the toJson methods, and both directions must use the same snake_case keys for a stored
 * user to load again.
 */
import { JsonReader, Kind, type RecordFields } from '../utils/json_reader';

export class RolePermission {
  id!: number;
  /** Such as "view_report_on_app". */
  name!: string;
  /**
   * Null when the key is absent; a role, in contrast, cannot be read without its guard_name.
   */
  guardName!: string | null;

  static fromJson(json: unknown): RolePermission {
    const r = JsonReader.of('RolePermission', json);
    // Assigning onto a new instance keeps the prototype, so toJson is there on the result; a plain
    // object with the same fields would lack it.
    return Object.assign(new RolePermission(), {
      id: r.req('id', Kind.int),
      name: r.req('name', Kind.text),
      guardName: r.opt('guard_name', Kind.text),
    } satisfies RecordFields<RolePermission>);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, guard_name: this.guardName };
  }
}

export class UserRole {
  id!: number;
  name!: string;
  guardName!: string;
  /**
   * An absent list reads as empty, so callers can map over it without a null check.
   */
  permissions!: RolePermission[];

  static fromJson(json: unknown): UserRole {
    const r = JsonReader.of('UserRole', json);
    return Object.assign(new UserRole(), {
      id: r.req('id', Kind.int),
      name: r.req('name', Kind.text),
      guardName: r.req('guard_name', Kind.text),
      permissions: r.or('permissions', [], Kind.listOf(RolePermission.fromJson)),
    } satisfies RecordFields<UserRole>);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      guard_name: this.guardName,
      permissions: this.permissions.map((p) => p.toJson()),
    };
  }
}

/** The server marks a user online with the number 1 only. */
function readOnline(value: unknown): boolean {
  // Strict equality without conversion: true, '1', 0 and null all give false, and none of them
  // raises an error.
  return value === 1;
}

/** The signed-in manager, or a driver in the driver list. */
export class User {
  /**
   * Must be a JSON number; the text '7' is rejected.
   */
  id!: number;
  vendorId!: number | null;
  name!: string;
  email!: string;
  phone!: string;
  rawPhone!: string | null;
  countryCode!: string | null;
  photo!: string;
  /**
   * 'client' when the key is absent.
   */
  roleName!: string;
  isOnline!: boolean;
  hasMultipleVendors!: boolean;
  roles!: UserRole[];

  /** Every permission name of every role, in order; duplicates kept. */
  get allPermissions(): string[] {
    // Roles holding [x, y] and [y] give [x, y, y], so the length is not a count of distinct
    // permissions.
    return this.roles.flatMap((role) => role.permissions.map((p) => p.name));
  }

  static fromJson(json: unknown): User {
    const r = JsonReader.of('User', json);
    // Properties are evaluated from top to bottom, so with several bad keys the error names the
    // first one listed here.
    return Object.assign(new User(), {
      id: r.req('id', Kind.int),
      vendorId: r.opt('vendor_id', Kind.int),
      name: r.req('name', Kind.text),
      email: r.req('email', Kind.text),
      phone: r.req('phone', Kind.text),
      rawPhone: r.opt('raw_phone', Kind.text),
      countryCode: r.opt('country_code', Kind.text),
      photo: r.or('photo', '', Kind.text),
      roleName: r.or('role_name', 'client', Kind.text),
      isOnline: r.custom('is_online', readOnline),
      hasMultipleVendors: r.or('has_multiple_vendors', false, Kind.flag),
      roles: r.or('roles', [], Kind.listOf(UserRole.fromJson)),
    } satisfies RecordFields<User>);
  }

  /** The stored form of the signed-in user; `fromJson` reads it back. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      vendor_id: this.vendorId,
      name: this.name,
      email: this.email,
      phone: this.phone,
      raw_phone: this.rawPhone,
      country_code: this.countryCode,
      photo: this.photo,
      role_name: this.roleName,
      // Written as the server's 1/0, the only form the reader takes as online.
      is_online: this.isOnline ? 1 : 0,
      has_multiple_vendors: this.hasMultipleVendors,
      roles: this.roles.map((role) => role.toJson()),
    };
  }
}

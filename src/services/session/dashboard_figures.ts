import { LocalStorageService } from '../../core/local_storage.service';
import { User } from '../../models/user';
import { Vendor } from '../../models/vendor';
import type { StoreValue } from '../../platform/key_value_backend';
import { queryDateText, weekFirstDate } from '../../utils/date_texts';
import { logFailure } from '../../utils/error_text';
import { isJsonObject } from '../../utils/json_reader';
import { AuthKeys } from './auth_keys';
import { readStored } from './stored_record';

/** The vendors whose last figures are kept; the least recently received go first. */
export const KEPT_VENDORS = 4;

/** The dashboard's figures as last received for one vendor. */
export interface DashboardFigures {
  readonly vendor: Vendor;
  readonly totalEarnings: number;
  readonly totalOrders: number;
  /** Daily sales, Monday first; empty when they were received in another week. */
  readonly report: readonly number[];
}

interface StoredFigures {
  vendor: Record<string, unknown>;
  total_earnings: number;
  total_orders: number;
  report: number[];
  /** The Monday of the week the report is of, as "YYYY-MM-DD" in local time. */
  week: string;
}

function weekOf(now: Date): string {
  return queryDateText(weekFirstDate(now)).slice(0, 'YYYY-MM-DD'.length);
}

function entriesOf(value: StoreValue | null | undefined): unknown[] {
  if (typeof value !== 'string') return [];
  try {
    const parsed = JSON.parse(value) as unknown;
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

function vendorIdOf(entry: unknown): unknown {
  return isJsonObject(entry) && isJsonObject(entry['vendor']) ? entry['vendor']['id'] : undefined;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * An entry as stored, or null when it does not read (written by another version). Last
 * week's bars would show under this week's dates, so a report of another week is left out.
 */
function figuresOf(entry: unknown, now: Date): DashboardFigures | null {
  if (!isJsonObject(entry)) return null;
  const { total_earnings: earnings, total_orders: orders, report } = entry;
  if (!isNumber(earnings) || !isNumber(orders) || !Array.isArray(report)) return null;
  if (!report.every(isNumber)) return null;
  try {
    return {
      vendor: Vendor.fromJson(entry['vendor']),
      totalEarnings: earnings,
      totalOrders: orders,
      report: entry['week'] === weekOf(now) ? [...report] : [],
    };
  } catch {
    return null;
  }
}

/**
 * The figures last received for this vendor, from the store's mirror (no wait), or null.
 * Only the vendor's own entry is ever read, so another vendor's figures never show.
 */
export function cachedFigures(
  vendorId: number | null | undefined,
  now: Date = new Date(),
): DashboardFigures | null {
  if (vendorId === null || vendorId === undefined || !LocalStorageService.isOpen) return null;
  let stored: StoreValue | null;
  try {
    stored = LocalStorageService.prefs.get(AuthKeys.dashboardFigures);
  } catch {
    return null;
  }
  const entry = entriesOf(stored).find((e) => vendorIdOf(e) === vendorId);
  const figures = entry === undefined ? null : figuresOf(entry, now);
  return figures?.vendor.id === vendorId ? figures : null;
}

/** True while the stored signed-in user works for this vendor. */
function signedInFor(vendorId: number): boolean {
  try {
    return readStored(AuthKeys.user, (json) => User.fromJson(json)).vendorId === vendorId;
  } catch {
    return false;
  }
}

/**
 * Keeps the figures just received, newest first, for at most `KEPT_VENDORS` vendors; only
 * while the stored user still works for their vendor (a reply that arrives after a sign-out
 * or a switch is not kept). A failed write is only logged: the figures shown are not affected.
 */
export async function keepFigures(
  figures: DashboardFigures,
  now: Date = new Date(),
): Promise<void> {
  if (!LocalStorageService.isOpen || !signedInFor(figures.vendor.id)) return;
  const entry: StoredFigures = {
    vendor: figures.vendor.toJson(),
    total_earnings: figures.totalEarnings,
    total_orders: figures.totalOrders,
    report: [...figures.report],
    week: weekOf(now),
  };
  try {
    await (
      await LocalStorageService.getPrefs()
    ).update(AuthKeys.dashboardFigures, (current) => {
      const others = entriesOf(current).filter((e) => vendorIdOf(e) !== figures.vendor.id);
      return JSON.stringify([entry, ...others].slice(0, KEPT_VENDORS));
    });
  } catch (error) {
    logFailure(String(error));
  }
}

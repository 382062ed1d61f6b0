import type { JsonObject } from './api/json';
import type { PlatformState } from './state';

export const BULK_REPORT_ROW_LIMIT = 5000;

// Arabic, Latin and numbers mixed, as vendors name what they sell.
const NAMES = [
  'Chicken Grill Plate',
  'شاي بالنعناع',
  'فلافل (6 قطع)',
  'Mint Lemonade',
  'كنافة Deluxe',
];

function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Adds `count` sales rows and `count` earnings rows dated today (UTC) to the demo manager's
 * current vendor, for the report and export benchmarks and tests.
 */
export function addBulkReportRows(state: PlatformState, count: number, now = new Date()): void {
  const vendorId = state.seed.manager.user.vendor_id;
  if (typeof vendorId !== 'number') return;
  const date = now.toISOString().slice(0, 10);
  const sales = state.seed.sales;
  const earnings = state.seed.earnings;
  let nextId = sales.reduce((max, row) => Math.max(max, row.id as number), 0) + 1;
  for (let i = 0; i < count; i++) {
    const units = (i % 4) + 1;
    const amount = money(units * (3.5 + (i % 7)));
    const sale: JsonObject = {
      id: nextId++,
      vendor_id: vendorId,
      name: `${NAMES[i % NAMES.length] ?? 'Item'} ${i + 1}`,
      total_amount: amount,
      total_unit: units,
      date,
    };
    sales.push(sale);
    const commission = money(amount * 0.1);
    earnings.push({
      vendor_id: vendorId,
      date,
      total_earning: amount,
      total_commission: commission,
      total_balance: money(amount - commission),
    });
  }
}

import type { JsonObject } from './api/json';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The server's own display form of a date, e.g. "21 Dec 2026". */
export function formattedDate(date: Date): string {
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${day} ${MONTHS[date.getUTCMonth()] ?? ''} ${date.getUTCFullYear()}`;
}

/** Creation and change stamps as the platform writes them. */
export function stampsAt(at: Date): JsonObject {
  return {
    created_at: at.toISOString(),
    updated_at: at.toISOString(),
    formatted_date: formattedDate(at),
  };
}

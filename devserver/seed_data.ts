import { readFileSync } from 'node:fs';
import type { JsonObject } from './api/json';
import { formattedDate, stampsAt } from './stamps';

/**
 * The seed's tables as data, one file each in devserver/seed_data/. Dates are written as the
 * hours before the moment the seed counts from, so the demo always looks recent:
 * "@ago:H" the ISO text, "@micro:H" the same with microseconds (as the platform writes some),
 * "@date:H" the server's display form ("21 Dec 2026").
 */
const DIR = new URL('./seed_data/', import.meta.url);
const HOUR = 3600 * 1000;
const MARK = /^@(ago|micro|date):(-?\d+(?:\.\d+)?)$/;
const texts = new Map<string, string>();

function dateOf(text: string, now: Date): string {
  const mark = MARK.exec(text);
  if (!mark) return text;
  const at = new Date(now.getTime() - Number(mark[2]) * HOUR);
  if (mark[1] === 'date') return formattedDate(at);
  const iso = stampsAt(at).created_at as string;
  return mark[1] === 'micro' ? iso.replace(/\.(\d{3})Z$/, '.$1000Z') : iso;
}

/** A fresh copy of the table, its dates counted back from `now`. */
export function seedTable(name: string, now: Date): JsonObject[] {
  let text = texts.get(name);
  if (text === undefined) {
    text = readFileSync(new URL(`${name}.json`, DIR), 'utf8');
    texts.set(name, text);
  }
  return JSON.parse(text, (_key, value: unknown) =>
    typeof value === 'string' ? dateOf(value, now) : value,
  ) as JsonObject[];
}

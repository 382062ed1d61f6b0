/*
 * Lets the user choose a range of days and returns it as the result of the dialog's route. The
 * route arguments give the limits and the starting range; the picked values are held in local
 * state and turned into local midnights on each render, and those dates enable Ok and form the
 * result.
 */
import { Button, Group, Text } from '@mantine/core';
import { DatePicker, DatesProvider, type DatesRangeValue } from '@mantine/dates';
import '@mantine/dates/styles.css';
import { useState } from 'react';
import { useViewContext } from '../../../bindings/route_context';
import { TranslationService, tr } from '../../../core/translation.service';
import type { DateRangePickerArguments } from '../../../services/navigation/route_names';

/** "2026-12-03" as that day's local midnight. */
function localDay(value: string | Date | null): Date | null {
  if (value === null) return null;
  if (value instanceof Date)
    return new Date(value.getFullYear(), value.getMonth(), value.getDate());
  // The parts are read by hand because new Date("2026-12-03") means midnight UTC, which is still 2
  // December west of Greenwich. Months count from 0, so "12" becomes 11. Anything after the day is
  // ignored, and text of another shape gives null.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/**
 * Each absent argument falls back to the present moment, so a dialog opened without arguments
 * starts with today as both limit and range.
 */
function argumentsOf(value: unknown): DateRangePickerArguments {
  const args = value as Partial<DateRangePickerArguments> | undefined;
  const now = new Date();
  return {
    firstDate: args?.firstDate ?? now,
    lastDate: args?.lastDate ?? now,
    initialRange: args?.initialRange ?? [now, now],
  };
}

/** Picks a first and last day; closes with both, or with nothing when cancelled. */
export function DateRangePickerDialog() {
  const context = useViewContext();
  const args = argumentsOf(context.route.arguments);
  const [range, setRange] = useState<DatesRangeValue<string | Date>>([
    localDay(args.initialRange[0]),
    localDay(args.initialRange[1]),
  ]);
  // An end not chosen yet is null, which keeps Ok disabled until both are set.
  const first = localDay(range[0]);
  const last = localDay(range[1]);
  // Called without a result by Cancel, so the opener receives undefined.
  const close = (result?: readonly [Date, Date]) =>
    context.navigator.popRoute(context.route.id, result);

  return (
    <div
      data-testid="date-range-picker"
      style={{
        padding: 16,
        display: 'grid',
        gap: 12,
        background: 'var(--app-dialog-background)',
        borderRadius: 12,
        maxHeight: 'calc(100dvh - 32px)',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Text fw={600}>{tr('Select date range')}</Text>
      <DatesProvider settings={{ locale: TranslationService.activeCode, firstDayOfWeek: 1 }}>
        <DatePicker
          type="range"
          allowSingleDateInRange
          value={range}
          onChange={setRange}
          minDate={localDay(args.firstDate) ?? undefined}
          maxDate={args.lastDate}
          defaultDate={last ?? undefined}
          size="md"
          styles={{ day: { width: 44, height: 44 } }}
        />
      </DatesProvider>
      <Group justify="flex-end" gap="xs">
        <Button variant="subtle" h={44} data-testid="date-range-cancel" onClick={() => close()}>
          {tr('Cancel')}
        </Button>
        <Button
          h={44}
          data-testid="date-range-confirm"
          disabled={first === null || last === null}
          onClick={() => {
            // Narrows both types for the compiler. The last date is the start of that day, not its
            // end.
            if (first && last) close([first, last]);
          }}
        >
          {tr('Ok')}
        </Button>
      </Group>
    </div>
  );
}

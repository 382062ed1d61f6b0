import { BarChart } from '@mantine/charts';
import '@mantine/charts/styles.css';
import { Text } from '@mantine/core';
import { memo, useCallback, useMemo } from 'react';
import { AppColor } from '../../../../constants/app_colors';
import { TranslationService, tr } from '../../../../core/translation.service';
import { plainDecimal } from '../../../../utils/number_text';
import {
  BAR_COLOR,
  BAR_WIDTH,
  TOOLTIP_COLOR,
  type VendorDetailsViewModel,
  type WeeklyChartData,
} from '../../../../view_models/vendor/vendor_details.vm';
import { textColorByColor, textColorByTheme } from '../../../../constants/text_colors';

interface ChartPoint {
  day: number;
  value: number;
}

/** The chart reports bar indexes as numbers or their texts; anything else is no bar. */
function barIndex(value: unknown): number {
  const index = typeof value === 'number' ? value : Number(value);
  return value === null || value === undefined || !Number.isInteger(index) ? -1 : index;
}

function DayTooltip({ chart, index }: { chart: WeeklyChartData; index: number }) {
  const value = chart.values[index];
  if (value === undefined) return null;
  return (
    <div
      data-testid="sales-chart-tooltip"
      dir="ltr"
      style={{
        background: TOOLTIP_COLOR,
        color: '#ffffff',
        borderRadius: 6,
        padding: '6px 10px',
        textAlign: 'center',
        whiteSpace: 'pre',
      }}
    >
      <span style={{ fontSize: 18, fontWeight: 700 }}>{chart.tooltipTitle(index) + '\n'}</span>
      <span style={{ fontSize: 14, fontWeight: 500 }}>{plainDecimal(value)}</span>
    </div>
  );
}

interface WeeklyBarsProps {
  chart: WeeklyChartData;
  axisColor: string;
  onTouch: (index: number) => void;
}

/** The bars; redrawn only when their heights or the touched bar change. */
const WeeklyBars = memo(function WeeklyBars({ chart, axisColor, onTouch }: WeeklyBarsProps) {
  const data: ChartPoint[] = chart.barGroups.map((group) => ({
    day: group.x,
    value: group.barRods[0]?.toY ?? 0,
  }));
  const touch = (state: { activeTooltipIndex?: unknown }) =>
    onTouch(barIndex(state.activeTooltipIndex));
  return (
    <BarChart
      h="100%"
      data={data}
      dataKey="day"
      series={[{ name: 'value', color: BAR_COLOR, label: chart.leftAxisName }]}
      gridAxis="none"
      tickLine="none"
      withLegend={false}
      textColor={axisColor}
      yAxisLabel={chart.leftAxisName}
      xAxisProps={{
        tickFormatter: (x: unknown) => chart.bottomTitle(barIndex(x)),
        tick: { fontSize: 12, fontWeight: 400, fill: axisColor },
        height: 22,
        interval: 0,
      }}
      yAxisProps={{
        tick: { fontSize: '0.875em', fill: axisColor },
        width: 22 + 16,
      }}
      barProps={{
        barSize: BAR_WIDTH,
        isAnimationActive: true,
        animationDuration: 150,
        animationEasing: 'linear',
      }}
      barChartProps={{
        onMouseMove: touch,
        onClick: touch,
        onMouseLeave: () => onTouch(-1),
      }}
      cursorFill="transparent"
      tooltipAnimationDuration={0}
      tooltipProps={{
        cursor: false,
        content: ({ label }: { label?: unknown }) => (
          <DayTooltip chart={chart} index={barIndex(label)} />
        ),
      }}
    />
  );
});

/** The chart of the model in the state given (the model's fields, read by `mainBarData`). */
function chartOf(vm: VendorDetailsViewModel, ..._state: unknown[]): WeeklyChartData {
  return vm.mainBarData();
}

/** The weekly sales card: this week's seven days as bars, the touched one lifted. */
export function VendorSalesChart({ vm }: { vm: VendorDetailsViewModel }) {
  const cardColor = AppColor.accentColor;
  const textColor = textColorByColor(cardColor);
  const axisColor = textColorByTheme();
  const touched = vm.touchedBarIndex;
  const report = vm.report;
  const language = TranslationService.activeCode;
  // The model's chart description is new at every call: keep one per state.
  const chart = useMemo(
    () => chartOf(vm, report, touched, language),
    [vm, report, touched, language],
  );
  const onTouch = useCallback((index: number) => vm.touchBar(index), [vm]);

  return (
    <div
      data-testid="vendor-sales-chart"
      data-touched={touched ?? undefined}
      style={{
        position: 'relative',
        borderRadius: 12,
        padding: 16,
        overflow: 'hidden',
      }}
    >
      <div
        aria-hidden
        style={{ position: 'absolute', inset: 0, background: cardColor, opacity: 0.8 }}
      />
      <div style={{ position: 'relative' }}>
        <Text fw={700} fz="lg" c={textColor}>
          {tr('Orders Report')}
        </Text>
        <Text fz="sm" c={textColor}>
          {tr('Weekly sales report')}
        </Text>
        <Text fz="sm" c={textColor} data-testid="week-range">
          {vm.weekFirstDay + '  -  ' + vm.weekLastDay}
        </Text>
        <div style={{ height: 20 }} />
        <div dir="ltr" data-testid="sales-chart-plot" style={{ height: '20dvh', minHeight: 120 }}>
          <WeeklyBars chart={chart} axisColor={axisColor} onTouch={onTouch} />
        </div>
      </div>
    </div>
  );
}

/*
 * Draws a week's sales as an SVG bar chart in which the touched day gets a tooltip.
 * `VendorSalesChart` borrows the view model and keeps one chart description per report, touched
 * bar and language; `WeeklyBars` measures its box, scales the bars to the highest tick and shrinks
 * labels that do not fit. Pointers travel the other way: an x position becomes a bar index, goes
 * to `vm.touchBar`, and shows once `touchedBarIndex` changes. Layout therefore takes two passes,
 * since nothing is drawn until the box has a width.
 */
import { Text } from '@mantine/core';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBorrowedViewModel } from '../../../../bindings/use_view_model';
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

/** Left of the bars: the axis name (16) and the value labels (22). */
const AXIS_NAME_WIDTH = 16;
const VALUE_LABEL_WIDTH = 22;
const AXIS_WIDTH = AXIS_NAME_WIDTH + VALUE_LABEL_WIDTH;
/** Under the bars: the day names. */
const DAY_LABEL_HEIGHT = 22;
/** Above the bars: room for half the top value label. */
const TOP_SPACE = 8;
const VALUE_LABEL_SIZE = 14 * 0.875;
const DAY_LABEL_SIZE = 12;
/**
 * Shrinking stops here, even for a label that is still wider than its room.
 */
const SMALLEST_LABEL_SIZE = 8;

/**
 * Evenly spaced value labels from 0 up to at least `max`: about four steps of 1, 2, 2.5 or 5
 * times a power of ten, and never less than 1.
 */
export function valueTicks(max: number): number[] {
  // Zero, negative, NaN and infinite input all count as 1, because the logarithm below needs a
  // positive finite number. An empty week thus gets the labels 0 and 1.
  const top = Number.isFinite(max) && max > 0 ? max : 1;
  const raw = top / 4;
  // For 71, a quarter is 17.75, the power 10 and the fraction 1.775, which rounds up to 2: the
  // step is 20 and the labels run from 0 to 80.
  const power = 10 ** Math.floor(Math.log10(raw));
  const fraction = raw / power;
  // Rounding goes up only, so the step never falls below a quarter of the top and four steps are
  // enough to reach it.
  const nice =
    fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 2.5 ? 2.5 : fraction <= 5 ? 5 : 10;
  // Small values keep whole steps: 0.4 would otherwise be divided into tenths.
  const step = Math.max(1, nice * power);
  // The small subtraction keeps a quotient that rounding left just above a whole number from
  // adding a needless step.
  const steps = Math.ceil(top / step - 1e-9);
  // Twelve digits cut off floating-point tails that would otherwise show up in the label text.
  return Array.from({ length: steps + 1 }, (_, i) => Number((i * step).toPrecision(12)));
}

/** Shrinks every marked label that is wider than its room, so none runs into the next. */
function useFittedLabels(svg: React.RefObject<SVGSVGElement | null>, deps: unknown[]): void {
  // A layout effect runs before the browser paints, so the unshrunk labels are not seen first.
  useLayoutEffect(() => {
    const labels = svg.current?.querySelectorAll<SVGTextElement>('text[data-room]') ?? [];
    for (const label of labels) {
      if (typeof label.getComputedTextLength !== 'function') return; // no layout (tests)
      const size = Number(label.dataset.size);
      // The full size goes back on before measuring. An earlier run may have shrunk the label, and
      // measuring that would keep it small after its room has grown.
      label.setAttribute('font-size', String(size));
      const room = Number(label.dataset.room);
      const width = label.getComputedTextLength();
      // Text width grows in step with font size, so scaling by room over width makes it fit: a 12
      // px label measuring 40 in a room of 30 gets 9.
      if (width > room) {
        label.setAttribute(
          'font-size',
          String(Math.max(SMALLEST_LABEL_SIZE, (size * room) / width)),
        );
      }
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/** The plot's size in CSS pixels, followed as it changes. */
function usePlotSize(box: React.RefObject<HTMLDivElement | null>): {
  width: number;
  height: number;
} {
  // Stays 0 by 0 until the first measurement, which tells the caller that it cannot draw yet.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const read = () => {
      const { width, height } = element.getBoundingClientRect();
      // Returning the known object lets React skip the render. The observer also reports once when
      // it starts, normally with the size just read.
      setSize((known) =>
        known.width === width && known.height === height ? known : { width, height },
      );
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return size;
}

function DayTooltip({
  chart,
  index,
  left,
}: {
  chart: WeeklyChartData;
  index: number;
  /**
   * The bar's centre, in pixels from the plot's left edge.
   */
  left: number;
}) {
  // An index without a value shows no tooltip.
  const value = chart.values[index];
  if (value === undefined) return null;
  return (
    <div
      data-testid="sales-chart-tooltip"
      dir="ltr"
      style={{
        position: 'absolute',
        top: 0,
        // Centred over its bar, kept inside the card.
        left: `min(max(${left}px, 62px), calc(100% - 62px))`,
        transform: 'translateX(-50%)',
        pointerEvents: 'none',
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
  /**
   * Receives the bar's index, or -1 when the pointer is on no bar.
   */
  onTouch: (index: number) => void;
}

/** The seven bars with their axes, drawn as SVG; heights change over 150 ms, linearly. */
const WeeklyBars = memo(function WeeklyBars({ chart, axisColor, onTouch }: WeeklyBarsProps) {
  const box = useRef<HTMLDivElement>(null);
  const svg = useRef<SVGSVGElement>(null);
  const { width, height } = usePlotSize(box);
  const heights = chart.barGroups.map((group) => group.barRods[0]?.toY ?? 0);
  const ticks = valueTicks(Math.max(0, ...heights));
  // The highest tick, not the highest bar, fills the plot, so each label lies on the same scale as
  // the bars.
  const top = ticks[ticks.length - 1] ?? 1;
  const plotHeight = Math.max(0, height - DAY_LABEL_HEIGHT - TOP_SPACE);
  const band = Math.max(0, width - AXIS_WIDTH) / chart.barGroups.length;
  // SVG's y grows downwards, so larger values get smaller results. In a box 150 high the plot is
  // 120; with a top of 80, a value of 40 lands at 8 + 120 - 60 = 68. Negative values sit on the
  // baseline.
  const yOf = (value: number) => TOP_SPACE + plotHeight - (Math.max(0, value) / top) * plotHeight;
  // In a box 318 wide, seven bars share 280 pixels, 40 each, so the first centre is 38 + 20 = 58.
  const centreOf = (index: number) => AXIS_WIDTH + band * (index + 0.5);
  const touched = chart.touchedIndex ?? -1;
  // Measured again only when a label or the room changes, not at each touch.
  const labelTexts = [chart.leftAxisName, ...chart.barGroups.map((g) => chart.bottomTitle(g.x))];
  // Arrays are new at each render and would compare as changed, so their contents are joined into
  // strings. Width is needed too, as the SVG does not exist before there is one.
  useFittedLabels(svg, [width, plotHeight, labelTexts.join('|'), ticks.join()]);

  const touchAt = (clientX: number) => {
    const left = svg.current?.getBoundingClientRect().left ?? 0;
    // With bands of 40, a pointer 130 from the SVG's left edge gives (130 - 38) / 40 = 2.3, hence
    // bar 2. Over the axis the result is negative and counts as no bar.
    const index = band > 0 ? Math.floor((clientX - left - AXIS_WIDTH) / band) : -1;
    const hit = index >= 0 && index < chart.barGroups.length ? index : -1;
    // Moves within one bar report nothing, which spares the model a call for each pointer event.
    if (hit !== touched) onTouch(hit);
  };

  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {width > 0 && (
        <svg
          ref={svg}
          width={width}
          height={height}
          style={{ display: 'block', touchAction: 'pan-y' }}
          onPointerDown={(event) => touchAt(event.clientX)}
          onPointerMove={(event) => touchAt(event.clientX)}
          onPointerLeave={(event) => {
            // Lifting a finger also fires a leave event; only a mouse clears the bar, so a tapped
            // day keeps its tooltip.
            if (event.pointerType === 'mouse') onTouch(-1);
          }}
        >
          <text
            transform={`translate(${AXIS_NAME_WIDTH / 2}, ${TOP_SPACE + plotHeight / 2}) rotate(-90)`}
            textAnchor="middle"
            dominantBaseline="central"
            fill={axisColor}
            fontSize={VALUE_LABEL_SIZE}
            data-size={VALUE_LABEL_SIZE}
            data-room={plotHeight}
          >
            {chart.leftAxisName}
          </text>
          {ticks.map((tick) => (
            <text
              key={tick}
              data-testid="sales-chart-value-label"
              x={AXIS_WIDTH - 2}
              y={yOf(tick)}
              textAnchor="end"
              dominantBaseline="central"
              fill={axisColor}
              fontSize={VALUE_LABEL_SIZE}
              data-size={VALUE_LABEL_SIZE}
              data-room={VALUE_LABEL_WIDTH - 2}
            >
              {String(tick)}
            </text>
          ))}
          {chart.barGroups.map((group, index) => {
            const rod = group.barRods[0];
            const y = yOf(rod?.toY ?? 0);
            // In a narrow plot the bar shrinks to its band instead of covering its neighbours.
            const barWidth = Math.min(rod?.width ?? BAR_WIDTH, band);
            return (
              <g key={group.x}>
                <rect
                  data-testid="sales-bar"
                  data-touched={index === touched || undefined}
                  x={centreOf(index) - barWidth / 2}
                  width={barWidth}
                  fill={rod?.color ?? BAR_COLOR}
                  style={{
                    y: `${y}px`,
                    height: `${TOP_SPACE + plotHeight - y}px`,
                    transition: 'y 150ms linear, height 150ms linear',
                  }}
                />
                <text
                  data-testid="sales-chart-day-label"
                  x={centreOf(index)}
                  y={height - DAY_LABEL_HEIGHT / 2}
                  textAnchor="middle"
                  dominantBaseline="central"
                  fill={axisColor}
                  fontSize={DAY_LABEL_SIZE}
                  fontWeight={400}
                  data-size={DAY_LABEL_SIZE}
                  data-room={band - 2}
                >
                  {chart.bottomTitle(group.x)}
                </text>
              </g>
            );
          })}
        </svg>
      )}
      {touched >= 0 && <DayTooltip chart={chart} index={touched} left={centreOf(touched)} />}
    </div>
  );
});

/** The chart of the model in the state given (the model's fields, read by `mainBarData`). */
function chartOf(vm: VendorDetailsViewModel, ..._state: unknown[]): WeeklyChartData {
  // The extra arguments are not read; they name the state on which the caller's memo depends.
  return vm.mainBarData();
}

/** The weekly sales card: this week's seven days as bars, the touched one lifted. */
export function VendorSalesChart({ vm }: { vm: VendorDetailsViewModel }) {
  // The page leaves touches to the chart: it rebuilds on them itself.
  useBorrowedViewModel(vm);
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
  // A stable function, since a new one at each render would defeat the `memo` around `WeeklyBars`.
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

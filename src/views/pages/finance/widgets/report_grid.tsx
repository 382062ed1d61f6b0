import { memo, type CSSProperties } from 'react';
import type { GridRow } from '../../../../models/report/sale_data_source';
import type { RefreshController } from '../../../../utils/refresh_controller';
import { BusyIndicator } from '../../../../widgets/busy_indicator';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh';

export interface GridColumn {
  readonly name: string;
  readonly header: string;
  /** Fixed width; none fits the column to its widest cell. */
  readonly width?: number;
  readonly headerAlign: CSSProperties['textAlign'];
}

const LINE = '1px solid var(--mantine-color-default-border)';
const CELL_PADDING = '0 8px';
const ROW_HEIGHT = 49;

function widthOf(column: GridColumn): CSSProperties {
  // "1px" with no wrapping: as wide as the widest cell, not wider.
  return column.width === undefined
    ? { whiteSpace: 'nowrap', width: 1 }
    : { width: column.width, minWidth: column.width, maxWidth: column.width };
}

interface GridBodyProps {
  columns: readonly GridColumn[];
  rows: readonly GridRow[];
}

/** The rows; memoised so a spinner or tab change does not redraw them. */
const GridBody = memo(function GridBody({ columns, rows }: GridBodyProps) {
  return (
    <tbody>
      {rows.map((row, index) => (
        <tr
          key={index}
          data-testid="report-row"
          style={{ height: ROW_HEIGHT, borderBottom: index < rows.length - 1 ? LINE : undefined }}
        >
          {columns.map((column) => {
            const cell = row.find((c) => c.columnName === column.name);
            return (
              <td
                key={column.name}
                data-column={column.name}
                dir="auto"
                style={{
                  ...widthOf(column),
                  padding: CELL_PADDING,
                  textAlign: 'left',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {cell === undefined ? '' : String(cell.value)}
              </td>
            );
          })}
          <td aria-hidden style={{ padding: 0 }} />
        </tr>
      ))}
    </tbody>
  );
});

export interface ReportGridProps {
  testId: string;
  columns: readonly GridColumn[];
  rows: readonly GridRow[];
  busy: boolean;
  controller: RefreshController;
  onRefresh: () => unknown;
  onLoadMore: () => unknown;
}

/**
 * A report in a grid of fixed-width columns: lines between rows only, no selection and no
 * sorting; it scrolls sideways when wider than the screen, pulls to refresh and loads more
 * at its end.
 */
export function ReportGrid({
  testId,
  columns,
  rows,
  busy,
  controller,
  onRefresh,
  onLoadMore,
}: ReportGridProps) {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {busy && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <BusyIndicator />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          controller={controller}
          onRefresh={onRefresh}
          onLoading={onLoadMore}
          enablePullUp
          fillWithMore={!busy && rows.length > 0}
        >
          {/* Focusable, so a keyboard can scroll the rows sideways and down. */}
          <div
            style={{ overflowX: 'auto', userSelect: 'none' }}
            data-testid="report-grid-scroll"
            tabIndex={0}
          >
            <table style={{ borderCollapse: 'collapse', minWidth: '100%', tableLayout: 'auto' }}>
              <thead>
                <tr style={{ height: 56, borderBottom: LINE }}>
                  {columns.map((column) => (
                    <th
                      key={column.name}
                      scope="col"
                      data-column={column.name}
                      style={{
                        ...widthOf(column),
                        padding: CELL_PADDING,
                        textAlign: column.headerAlign,
                        fontWeight: 600,
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {column.header}
                    </th>
                  ))}
                  {/* Takes the room left on wide screens, so columns keep their widths. */}
                  <th aria-hidden style={{ padding: 0 }} />
                </tr>
              </thead>
              <GridBody columns={columns} rows={rows} />
            </table>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

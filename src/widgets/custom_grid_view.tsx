import type { CSSProperties, Key, ReactNode } from 'react';

export interface CustomGridViewProps<T> {
  dataSet: readonly T[];
  emptyWidget?: ReactNode;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** React key of an item; its index by default. */
  itemKey?: (item: T, index: number) => Key;
  padding?: CSSProperties['padding'];
  noScrollPhysics?: boolean;
  crossAxisCount?: number;
  /** Cell width divided by cell height. */
  childAspectRatio?: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
}

/** A vertical grid of equal cells, or the empty element when there is no data. */
export function CustomGridView<T>({
  dataSet,
  emptyWidget,
  itemBuilder,
  itemKey,
  padding,
  noScrollPhysics = false,
  crossAxisCount = 2,
  childAspectRatio = 1,
  crossAxisSpacing = 0,
  mainAxisSpacing = 0,
}: CustomGridViewProps<T>) {
  if (dataSet.length === 0) return <>{emptyWidget ?? null}</>;
  return (
    <div
      data-testid="custom-grid-view"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
        columnGap: crossAxisSpacing,
        rowGap: mainAxisSpacing,
        padding,
        ...(noScrollPhysics ? {} : { overflowY: 'auto', maxHeight: '100%' }),
      }}
    >
      {dataSet.map((item, index) => (
        <div
          key={itemKey ? itemKey(item, index) : index}
          style={{ aspectRatio: String(childAspectRatio), minWidth: 0, overflow: 'hidden' }}
        >
          {itemBuilder(item, index)}
        </div>
      ))}
    </div>
  );
}

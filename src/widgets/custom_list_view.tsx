import { Fragment, type CSSProperties, type Key, type ReactNode } from 'react';
import type { RefreshController } from '../utils/refresh_controller';
import { PullToRefresh, type ScrollAxis } from './pull_to_refresh';
import { EmptyState } from './states/empty_state';
import { LoadingShimmer } from './states/loading_shimmer';
import { UiSpacer } from './ui_spacer';

export interface CustomListViewProps<T> {
  dataSet: readonly T[];
  isLoading?: boolean;
  hasError?: boolean;
  errorWidget?: ReactNode;
  emptyWidget?: ReactNode;
  itemBuilder: (item: T, index: number) => ReactNode;
  separatorBuilder?: (index: number) => ReactNode;
  /** React key of an item; its index by default. */
  itemKey?: (item: T, index: number) => Key;
  padding?: CSSProperties['padding'];
  scrollDirection?: ScrollAxis;
  /** The list does not scroll by itself (it sits in an outer scroller). */
  noScrollPhysics?: boolean;
  canRefresh?: boolean;
  refreshController?: RefreshController;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  canPullUp?: boolean;
}

/**
 * A list with its loading, error and empty states, optionally inside a pull-to-refresh frame
 * (pull at the start to refresh, reach or pull at the end to load more).
 */
export function CustomListView<T>({
  dataSet,
  isLoading = false,
  hasError = false,
  errorWidget,
  emptyWidget,
  itemBuilder,
  separatorBuilder,
  itemKey,
  padding,
  scrollDirection = 'vertical',
  noScrollPhysics = false,
  canRefresh = false,
  refreshController,
  onRefresh,
  onLoading,
  canPullUp = false,
}: CustomListViewProps<T>) {
  const horizontal = scrollDirection === 'horizontal';
  const framed = canRefresh && refreshController !== undefined;

  let content: ReactNode;
  if (isLoading) {
    content = <LoadingShimmer />;
  } else if (hasError) {
    // Shown as it is: a last resort for lists without their own error view.
    content = errorWidget ?? <EmptyState description="There is an error" />;
  } else if (dataSet.length === 0) {
    content = emptyWidget ?? null;
  } else {
    const separator =
      separatorBuilder ??
      (() => (horizontal ? UiSpacer.horizontalSpace() : UiSpacer.verticalSpace()));
    content = dataSet.map((item, index) => (
      <Fragment key={itemKey ? itemKey(item, index) : index}>
        {index > 0 && separator(index - 1)}
        {itemBuilder(item, index)}
      </Fragment>
    ));
  }

  const body = (
    <div
      data-testid="custom-list-view"
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        padding,
        // Framed, the frame scrolls; else the list itself, unless an outer scroller does.
        ...(!framed && !noScrollPhysics
          ? horizontal
            ? { overflowX: 'auto', maxWidth: '100%' }
            : { overflowY: 'auto', maxHeight: '100%' }
          : {}),
      }}
    >
      {content}
    </div>
  );

  if (!framed) return body;
  return (
    <PullToRefresh
      controller={refreshController}
      onRefresh={onRefresh}
      onLoading={onLoading}
      enablePullUp={canPullUp}
      fillWithMore={!isLoading && !hasError && dataSet.length > 0}
      direction={scrollDirection}
      scrollable={!noScrollPhysics}
    >
      {body}
    </PullToRefresh>
  );
}

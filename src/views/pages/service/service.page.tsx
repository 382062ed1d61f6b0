/*
 * Shows the services as a searchable, refreshable list that grows page by page, with a floating
 * button for adding one. The view model fetches and holds the services; this page cuts them into
 * blocks and hands those blocks, not single services, to the list. Blocks are memoised, which
 * works only while the callbacks passed down keep their identity, so these are tied to the view
 * model. Taps, searches and paging go back to the view model, which replaces the services and so
 * leads to new blocks.
 */
import { Button } from '@mantine/core';
import { IconPlus } from '@tabler/icons-react';
import { memo, useCallback, useMemo } from 'react';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { tr } from '../../../core/translation.service';
import type { Service } from '../../../models/service';
import { ServiceViewModel } from '../../../view_models/service/service.vm';
import { BasePage } from '../../../widgets/base.page';
import { CustomListView } from '../../../widgets/custom_list_view';
import { SearchHeading } from '../../../widgets/search_heading';
import { blockGap, blockKey, blocksOf, rowKeys, sameBlock } from '../../../widgets/list_blocks';
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';
import { GridViewServiceListItem } from './widgets/service.list_item';
import './service.page.css';

/** Rows per block; a block is the unit that off-screen rendering skips. */
const BLOCK_SIZE = 50;
/**
 * Built once outside the component, so renders hand the list the same value.
 */
const BLOCK_GAP = blockGap(12);

/**
 * `onOpen` has to keep its identity between renders, because the block's comparison checks it by
 * reference.
 */
interface ServiceRowsBlockProps {
  services: readonly Service[];
  onOpen: (service: Service) => void;
}

/** Consecutive rows; a further page re-renders only the last block. */
const ServiceRowsBlock = memo(
  function ServiceRowsBlock({ services, onOpen }: ServiceRowsBlockProps) {
    // Worked out for the block as a whole and matched to the services by index.
    const keys = rowKeys(services);
    return (
      <div className="services-block">
        {services.map((service, index) => (
          <GridViewServiceListItem key={keys[index]} service={service} onPressed={onOpen} />
        ))}
      </div>
    );
  },
  (previous, next) =>
    previous.onOpen === next.onOpen && sameBlock(previous.services, next.services),
);

/**
 * The services tab of the home shell. The shell builds it afresh each time the tab is shown:
 * a new view model, an empty keyword and page 1 again. An empty list shows nothing.
 */
export function ServicePage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new ServiceViewModel(context));
  // Changes only with the view model; an inline function here would make the memoised blocks
  // render again each time the page does.
  const onOpen = useCallback((service: Service) => void vm.openServiceDetails(service), [vm]);
  const onSearch = useCallback((text: string) => void vm.serviceSearch(text), [vm]);
  // Kept until the view model changes, label included. The height is at least 48 and grows with
  // `MIN_TAP_SIZE` if that is larger.
  const fab = useMemo(
    () => (
      <Button
        radius="xl"
        color="primary"
        h={Math.max(48, MIN_TAP_SIZE)}
        leftSection={<IconPlus size={20} color="#ffffff" />}
        styles={{ label: { color: '#ffffff' } }}
        style={{ background: 'var(--app-primary-color)' }}
        data-testid="new-service"
        onClick={() => void vm.newService()}
      >
        {tr('New Service')}
      </Button>
    ),
    [vm],
  );
  const services = vm.services;
  // Depends on the array's identity, so services added to the same array in place would not show
  // up. With 120 services the blocks hold 50, 50 and 20.
  const blocks = useMemo(() => blocksOf(services, BLOCK_SIZE), [services]);

  // The list area needs `minHeight: 0` to shrink inside the flex column and scroll there instead
  // of stretching the page. Pulling to refresh fetches with the default options, while reaching
  // the end passes `initialLoading: false` to the same method.
  return (
    <BasePage
      body={
        <div
          data-testid="services-page"
          style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <SearchHeading title={tr('Services')} testId="service-search" onSearch={onSearch} />
          <div style={{ flex: 1, minHeight: 0, marginTop: 10, position: 'relative' }}>
            <CustomListView
              dataSet={blocks}
              isLoading={vm.isBusy}
              itemBuilder={(block) => <ServiceRowsBlock services={block} onOpen={onOpen} />}
              itemKey={blockKey}
              separatorBuilder={BLOCK_GAP}
              padding="10px 20px 96px"
              canRefresh
              refreshController={vm.refreshController}
              onRefresh={() => vm.fetchMyServices()}
              onLoading={() => vm.fetchMyServices({ initialLoading: false })}
              canPullUp
            />
          </div>
        </div>
      }
      fab={fab}
    />
  );
}

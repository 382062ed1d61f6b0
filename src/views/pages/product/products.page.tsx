/*
 * Shows the products as blocks of rows under a heading and search field, with a button for adding
 * one. The view model holds the products, the busy and error state and the refresh controller; the
 * page cuts the products into blocks for the list view, which calls back to refresh or to load a
 * further page. Taps on a row travel the other way, through one shared actions object. The
 * memoised parts save work only while the callbacks and that object keep their identity between
 * renders.
 */
import { IconSearch } from '@tabler/icons-react';
import { memo, useCallback, useMemo } from 'react';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { tr } from '../../../core/translation.service';
import type { Product } from '../../../models/product';
import { ProductViewModel } from '../../../view_models/product/products.vm';
import { BasePage } from '../../../widgets/base.page';
import { AddFab } from '../../../widgets/buttons/add_fab';
import { CustomListView } from '../../../widgets/custom_list_view';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';
import { LoadingError } from '../../../widgets/states/loading_error';
import { PageHeading } from '../../../widgets/page_heading';
import { blockGap, blockKey, blocksOf, rowKeys, sameBlock } from '../../../widgets/list_blocks';
import { EmptyProduct } from './widgets/empty_product';
import {
  ManageProductListItem,
  rowLabels,
  type RowLabels,
} from './widgets/manage_product.list_item';
import './products.page.css';

/** Rows per block (one page); a block is the unit that off-screen rendering skips. */
const BLOCK_SIZE = 50;
/**
 * Made once at module level, so the list view is given the same separator at each render.
 */
const BLOCK_GAP = blockGap(8);

/**
 * What a row needs besides its product, bundled so that sameRows compares one reference instead of
 * four.
 */
interface RowActions {
  labels: RowLabels;
  onOpen: (product: Product) => void;
  onEdit: (product: Product) => void;
  onDelete: (product: Product) => void;
}

interface ProductRowsBlockProps {
  products: readonly Product[];
  actions: RowActions;
}

/**
 * Returning true lets memo skip the block. With 70 products the blocks hold 50 and 20; when 30
 * more arrive the first still matches, while the second grows to 50 and renders again. A new
 * actions object makes each block render, whatever its rows.
 */
function sameRows(previous: ProductRowsBlockProps, next: ProductRowsBlockProps): boolean {
  return previous.actions === next.actions && sameBlock(previous.products, next.products);
}

/** Consecutive rows; a further page re-renders only the last block. */
const ProductRowsBlock = memo(function ProductRowsBlock({
  products,
  actions,
}: ProductRowsBlockProps) {
  // The keys are worked out for the block as a whole and matched to the rows by index, so both
  // arrays must keep the same order.
  const keys = rowKeys(products);
  return (
    <div className="products-block">
      {products.map((product, index) => (
        <ManageProductListItem
          key={keys[index]}
          product={product}
          labels={actions.labels}
          onPressed={actions.onOpen}
          onEditPressed={actions.onEdit}
          onDeletePressed={actions.onDelete}
        />
      ))}
    </div>
  );
}, sameRows);

/**
 * The heading and the search field, memoised: list updates leave them alone (the text area
 * measures itself at each render).
 */
const ProductsHeading = memo(function ProductsHeading({
  onSearch,
}: {
  /**
   * Must keep its identity between renders, or the memo around the heading has no effect.
   */
  onSearch: (text: string) => void;
}) {
  return (
    <>
      <PageHeading title={tr('Products')} />
      <div style={{ flex: '0 0 auto', paddingInline: 20 }} data-testid="product-search">
        <CustomTextFormField
          hintText={tr('Search')}
          name="keyword"
          prefixIcon={<IconSearch size={18} />}
          onFieldSubmitted={onSearch}
        />
      </div>
    </>
  );
});

/** The products tab of the home shell; it stays mounted, so list, page and keyword survive. */
export function ProductsPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new ProductViewModel(context));
  // These four callbacks change only with the view model. The void operator drops the promises, so
  // the row and search handlers return nothing.
  const onOpen = useCallback((product: Product) => vm.openProductDetails(product), [vm]);
  const onEdit = useCallback((product: Product) => void vm.editProduct(product), [vm]);
  const onDelete = useCallback((product: Product) => void vm.deleteProduct(product), [vm]);
  const onSearch = useCallback((text: string) => void vm.productSearch(text), [vm]);
  // Rebuilt only when a callback changes, because a fresh object would fail the identity test in
  // sameRows.
  const actions = useMemo(
    () => ({ labels: rowLabels(), onOpen, onEdit, onDelete }),
    [onOpen, onEdit, onDelete],
  );
  // React skips an element whose reference has not changed, so list updates do not render the
  // button again.
  const fab = useMemo(
    () => (
      <AddFab
        label={tr('New Product')}
        testId="new-product"
        onPressed={() => void vm.newProduct()}
      />
    ),
    [vm],
  );
  const products = vm.products;
  // The cut is redone only for a new array reference. The view model must therefore replace its
  // products array when the rows change; adding to it in place would leave the earlier blocks on
  // screen.
  const blocks = useMemo(() => blocksOf(products, BLOCK_SIZE), [products]);

  // The zero minHeight lets the list area shrink below the height of its content, so the heading
  // keeps its place while the rows scroll. Retry and refresh fetch with no arguments; only loading
  // a further page passes initialLoading as false.
  return (
    <BasePage
      body={
        <div
          data-testid="products-page"
          style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <ProductsHeading onSearch={onSearch} />
          <div style={{ flex: 1, minHeight: 0, marginTop: 10, position: 'relative' }}>
            <CustomListView
              dataSet={blocks}
              isLoading={vm.isBusy}
              hasError={vm.hasError}
              errorWidget={<LoadingError onRetry={() => void vm.fetchMyProducts()} />}
              emptyWidget={<EmptyProduct />}
              itemBuilder={(block) => <ProductRowsBlock products={block} actions={actions} />}
              itemKey={blockKey}
              separatorBuilder={BLOCK_GAP}
              padding="10px 20px 96px"
              canRefresh
              refreshController={vm.refreshController}
              onRefresh={() => vm.fetchMyProducts()}
              onLoading={() => vm.fetchMyProducts({ initialLoading: false })}
              canPullUp
            />
          </div>
        </div>
      }
      fab={fab}
    />
  );
}

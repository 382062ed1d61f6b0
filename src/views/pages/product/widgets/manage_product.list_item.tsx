import { memo } from 'react';
import { AppStrings } from '../../../../constants/app_strings';
import { tr } from '../../../../core/translation.service';
import { DynamicParsing } from '../../../../extensions/dynamic.extensions';
import type { Product } from '../../../../models/product';
import { CustomImage } from '../../../../widgets/custom_image';
import './manage_product.list_item.css';

/** The currency symbol, a space and the amount, formatted as the settings say. */
export function productAmountText(amount: number): string {
  return DynamicParsing.currencyFormat(`${AppStrings.currencyOrEmpty} ${String(amount)}`).trim();
}

/** An icon button at the row's end, 44 by 44. */
function RowAction({
  kind,
  label,
  onClick,
}: {
  kind: 'edit' | 'delete';
  label: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`manage-product-item__action manage-product-item__action--${kind}`}
      aria-label={label}
      data-testid={`product-${kind}`}
      onClick={onClick}
    >
      <span className={`manage-product-item__icon manage-product-item__icon--${kind}`} />
    </button>
  );
}

/** The row buttons' names, translated once per list rather than once per row. */
export interface RowLabels {
  edit: string;
  delete: string;
}

export function rowLabels(): RowLabels {
  return { edit: tr('Edit'), delete: tr('Delete') };
}

export interface ManageProductListItemProps {
  product: Product;
  labels: RowLabels;
  onPressed: (product: Product) => void;
  onEditPressed: (product: Product) => void;
  onDeletePressed: (product: Product) => void;
}

/**
 * One product of the products list: a tap opens it, the icons edit or delete it. Memoised:
 * a further page re-renders only its own rows, so keep the actions stable.
 */
export const ManageProductListItem = memo(function ManageProductListItem({
  product,
  labels,
  onPressed,
  onEditPressed,
  onDeletePressed,
}: ManageProductListItemProps) {
  return (
    <div
      className="manage-product-item"
      data-testid="product-list-item"
      data-product-id={product.id}
    >
      <button
        type="button"
        className="manage-product-item__open"
        onClick={() => onPressed(product)}
      >
        <span className="manage-product-item__photo">
          <CustomImage imageUrl={product.photo} width="100%" height="100%" />
        </span>
        <span className="manage-product-item__texts">
          <span className="manage-product-item__name" dir="auto">
            {product.name}
          </span>
          <span className="manage-product-item__prices">
            {product.discountPrice > 0 && (
              <span className="manage-product-item__was" data-testid="product-was-price">
                <bdi>{productAmountText(product.price)}</bdi>
              </span>
            )}
            <span className="manage-product-item__price" data-testid="product-price">
              <bdi>{productAmountText(product.sellPrice)}</bdi>
            </span>
          </span>
        </span>
      </button>
      <RowAction kind="edit" label={labels.edit} onClick={() => onEditPressed(product)} />
      <RowAction kind="delete" label={labels.delete} onClick={() => onDeletePressed(product)} />
    </div>
  );
});

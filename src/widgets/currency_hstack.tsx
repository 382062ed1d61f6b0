import { Children, type CSSProperties, type ReactNode } from 'react';
import { currencyLeftSided } from '../extensions/dynamic.extensions';

export interface CurrencyHStackProps {
  /** As a rule the currency symbol, then the amount. */
  children: ReactNode;
  crossAxisAlignment?: CSSProperties['alignItems'];
}

/** Settings that cannot be read put the symbol on its usual side, the left. */
function symbolOnLeft(): boolean {
  try {
    return currencyLeftSided();
  } catch {
    return true;
  }
}

/**
 * An amount beside its currency symbol, on the side the settings ask for: left is left in
 * Arabic too, as amount texts read.
 */
export function CurrencyHStack({ children, crossAxisAlignment = 'center' }: CurrencyHStackProps) {
  const items = Children.toArray(children);
  if (!symbolOnLeft()) items.reverse();
  return (
    <div
      data-testid="currency-hstack"
      dir="ltr"
      style={{ display: 'flex', flexDirection: 'row', gap: 0, alignItems: crossAxisAlignment }}
    >
      {items}
    </div>
  );
}

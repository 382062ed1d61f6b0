/*
 * Lays out a printable receipt from content that was prepared elsewhere, so it holds no order
 * logic and no translations. The width is derived from the paper's dot width, and the root fixes
 * its own colours, font and direction. From top to bottom it draws the shop, the info rows, the
 * details, the amounts and the code. The details take one of two forms, parcel stops or a delivery
 * with products, chosen by the content's kind.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { PaperSize } from '../../../../constants/printer_settings';
import type { ReceiptContent, ReceiptRow } from '../../../../services/receipt_content';
import { assetUrl } from '../../../../widgets/asset_url';

/**
 * CSS width the receipt is laid out at: the same for every screen, so a receipt looks alike
 * from any device, and about 1.35 dots per CSS pixel on the paper (text prints at the size it
 * reads on a phone).
 */
export function receiptCssWidth(paper: PaperSize): number {
  // Rounded to whole pixels: a dotWidth of 384 gives 284.16, so 284. One CSS pixel then covers 1 /
  // 0.74, about 1.35 dots. Changing the factor changes the printed size of all text, since the
  // font sizes are fixed in pixels.
  return Math.round(paper.dotWidth * 0.74);
}

/**
 * Two emphasis levels above the receipt's 14px base text: label for row labels and headings,
 * medium for the vendor name, the delivery label and the code at the bottom.
 */
const label: CSSProperties = { fontSize: 16, fontWeight: 600 };
const medium: CSSProperties = { fontSize: 18, fontWeight: 500 };

/**
 * Vertical space as an element of fixed height, which keeps the distances explicit in the
 * receipt's markup.
 */
function Gap({ size }: { size: number }) {
  return <div style={{ height: size }} />;
}

/**
 * Label at the reading start taking the free width, the value after it. The value is the
 * platform's and keeps its own direction; amounts (`valueDir` "ltr") read as written in Arabic.
 */
function Row({ row, testId, valueDir }: { row: ReceiptRow; testId?: string; valueDir?: 'ltr' }) {
  // Both sides align on the baseline because the label is 16px and the value 14px. pre-wrap keeps
  // line breaks and repeated spaces in the value, which HTML would otherwise collapse.
  return (
    <div
      data-testid={testId}
      className="receipt-row"
      style={{ display: 'flex', alignItems: 'baseline', gap: 8, width: '100%' }}
    >
      <span className="receipt-label" style={{ ...label, flex: 1, textAlign: 'start' }}>
        {row.label}
      </span>
      <span className="receipt-value" style={{ whiteSpace: 'pre-wrap', textAlign: 'end' }}>
        <bdi dir={valueDir}>{row.value}</bdi>
      </span>
    </div>
  );
}

/**
 * Relies on kind to tell the two shapes apart: after the parcel check returns, TypeScript knows
 * that the product fields exist.
 */
function Details({ content }: { content: ReceiptContent }): ReactNode {
  const { details } = content;
  if (details.kind === 'parcel') {
    // Stops are keyed by position, but the rows inside by label, so labels must be unique within
    // contactRows and within packageRows.
    return details.stops.map((stop, index) => (
      <div key={index} className="receipt-stop">
        <div style={label}>{stop.heading}</div>
        <div>
          <bdi>{stop.addressName}</bdi>
        </div>
        {stop.contactRows.map((row) => (
          <Row key={row.label} row={row} />
        ))}
        <Gap size={15} />
        <div style={label}>{stop.packageHeading}</div>
        <Gap size={10} />
        {stop.packageRows.map((row) => (
          <Row key={row.label} row={row} />
        ))}
      </div>
    ));
  }
  // The delivery form prints the address, the products and the note in that order. Only null
  // options are skipped; an empty string would still produce its block. Prices are forced left to
  // right, as are the amounts further down.
  return (
    <>
      <div style={medium}>{details.deliveryLabel}</div>
      <div data-testid="receipt-delivery-address">
        <bdi>{details.deliveryAddress}</bdi>
      </div>
      <Gap size={10} />
      <div style={label}>{details.productsHeading}</div>
      {details.products.map((product, index) => (
        <div key={index} className="receipt-product" style={{ paddingBottom: 4 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <span style={{ flex: 1 }}>
              <bdi>{product.title}</bdi>
            </span>
            <bdi dir="ltr">{product.price}</bdi>
          </div>
          <Gap size={5} />
          {product.options !== null && (
            <div style={{ fontSize: 14, color: '#333' }}>
              <bdi>{product.options}</bdi>
            </div>
          )}
        </div>
      ))}
      <Gap size={10} />
      <div style={label}>{details.noteHeading}</div>
      <div>
        <bdi>{details.note}</bdi>
      </div>
    </>
  );
}

/** The receipt block: black on white, one column, centred unless said otherwise. */
export function OrderReceiptView({
  content,
  paper,
  rtl,
  ref,
}: {
  content: ReceiptContent;
  paper: PaperSize;
  /**
   * Given by the caller and set as dir on the root, so it decides what "start" and "end" mean in
   * all rows, and which font family is tried first.
   */
  rtl: boolean;
  /**
   * Points at the outermost receipt element, so a caller holding it has the whole receipt at its
   * laid out width.
   */
  ref?: Ref<HTMLDivElement>;
}) {
  // Scales the logo with the paper: a dotWidth of 384 gives 46 CSS pixels, about 16% of the 284
  // pixel receipt.
  const icon = Math.round(paper.dotWidth * 0.12);
  // With border-box the 5px padding is part of the width, so a 284px receipt leaves 274px for
  // content and never grows past its computed size. Text is centred here, and the details wrapper
  // switches back to start alignment.
  return (
    <div
      ref={ref}
      className="order-receipt"
      data-testid="order-receipt"
      data-paper={paper.label}
      dir={rtl ? 'rtl' : 'ltr'}
      style={{
        width: receiptCssWidth(paper),
        boxSizing: 'border-box',
        padding: 5,
        background: '#ffffff',
        color: '#000000',
        fontFamily: rtl
          ? "'Noto Sans Arabic', Roboto, sans-serif"
          : "Roboto, 'Noto Sans Arabic', sans-serif",
        fontSize: 14,
        lineHeight: 1.35,
        textAlign: 'center',
      }}
    >
      <img
        src={assetUrl('assets/images/app_icon.png')}
        alt=""
        width={icon}
        height={icon}
        style={{ display: 'block', margin: '0 auto', objectFit: 'contain' }}
      />
      <div style={{ fontSize: 24, fontWeight: 600 }}>{content.appName}</div>
      <Gap size={10} />
      <div style={medium}>
        <bdi>{content.vendorName}</bdi>
      </div>
      <div>
        <bdi>{content.vendorAddress}</bdi>
      </div>
      <Gap size={15} />
      {content.infoRows.map((row) => (
        <Row key={row.label} row={row} />
      ))}
      <Gap size={10} />
      <div className="receipt-details" style={{ textAlign: 'start' }}>
        <Details content={content} />
      </div>
      <Gap size={20} />
      {content.amountRows.map((row) => (
        <Row key={row.label} row={row} testId="receipt-amount" valueDir="ltr" />
      ))}
      <Gap size={20} />
      <div style={medium} data-testid="receipt-code-footer">
        <bdi>{content.code}</bdi>
      </div>
      <Gap size={20} />
    </div>
  );
}

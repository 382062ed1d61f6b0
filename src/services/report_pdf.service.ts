// Loaded on the first export only: the PDF writer, the bidi algorithm and the font come with it.
import bidiFactory from 'bidi-js';
import { jsPDF } from 'jspdf';
import { autoTable, type CellHookData, type RowInput } from 'jspdf-autotable';
import regularUrl from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf?url';
import { AppStrings } from '../constants/app_strings';
import { tr } from '../core/translation.service';
import { Platform } from '../platform/platform';
import { DynamicParsing } from '../extensions/dynamic.extensions';
import type { EarningReportRow } from '../models/report/earning_data_source';
import type { SaleReport } from '../models/report/sale_report';
import type { Vendor } from '../models/vendor';
import { base64OfBytes } from '../utils/base64';
import { dateTextLocale, longDate } from '../utils/date_texts';
import { textFormOf } from '../utils/json_reader';
import { plainDecimal } from '../utils/number_text';
import { textDirection } from '../core/text_direction';

const FONT = 'NotoSansArabic';
const MARGIN = 56.69; // 2 cm
const LINE_HEIGHT = 1.15;

const bidi = bidiFactory();
// They steer the bidi algorithm; drawn, they would show as boxes.
const BIDI_CONTROLS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;
// The text handed to jsPDF is in visual order already: its own bidi pass must do nothing.
const AS_IS = { isInputVisual: true, isOutputVisual: true, isInputRtl: false, isOutputRtl: false };

type Direction = 'ltr' | 'rtl';

/** One line from logical to visual (left-to-right drawing) order, brackets mirrored. */
export function visualLine(line: string, dir: Direction): string {
  const levels = bidi.getEmbeddingLevels(line, dir);
  const chars = line.split('');
  bidi.getMirroredCharactersMap(line, levels.levels).forEach((c, i) => {
    chars[i] = c;
  });
  for (const [start, end] of bidi.getReorderSegments(line, levels)) {
    const segment = chars.slice(start, end + 1).reverse();
    chars.splice(start, segment.length, ...segment);
  }
  return chars.join('').replace(BIDI_CONTROLS, '');
}

async function base64Of(url: string): Promise<string> {
  return base64OfBytes(new Uint8Array(await (await Platform.http.fetch(url)).arrayBuffer()));
}

interface TextEvents {
  getTopics(): Record<string, Record<string, [unknown, boolean]> | undefined>;
  unsubscribe(token: string): boolean;
}

/**
 * jsPDF shapes every text it draws. Ours is shaped and in visual order already, where a
 * second pass would join an alef to the lam drawn after it ("بالجبن" as "بلاجبن").
 */
function stopReshaping(doc: jsPDF): void {
  const events = (doc.internal as unknown as { events: TextEvents }).events;
  for (const [token, [handler]] of Object.entries(events.getTopics().preProcessText ?? {})) {
    if (handler === (jsPDF.API as unknown as { processArabic: unknown }).processArabic) {
      events.unsubscribe(token);
    }
  }
}

interface ReportTable {
  title: string;
  vendor: Vendor;
  startDate: Date;
  endDate: Date;
  head: string[];
  body: string[][];
}

type Fonts = [regular: string, bold: string];

async function reportDocument(table: ReportTable, [regular, bold]: Fonts): Promise<jsPDF> {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
  stopReshaping(doc);
  doc.addFileToVFS('NotoSansArabic-Regular.ttf', regular);
  doc.addFont('NotoSansArabic-Regular.ttf', FONT, 'normal');
  doc.addFileToVFS('NotoSansArabic-Bold.ttf', bold);
  // Table heads are bold: without this face they would fall back to a font with no Arabic.
  doc.addFont('NotoSansArabic-Bold.ttf', FONT, 'bold');

  const dir: Direction = textDirection();
  const rtl = dir === 'rtl';
  // Shaped first (joining forms), then put in visual order.
  const visual = (text: string) => visualLine(doc.processArabic(text), dir);
  const inOrder = <T>(cells: T[]): T[] => (rtl ? [...cells].reverse() : cells);
  const width = doc.internal.pageSize.getWidth();
  const x = rtl ? width - MARGIN : MARGIN;
  const align = rtl ? 'right' : 'left';
  let y = MARGIN;
  const line = (text: string, size: number) => {
    doc.setFont(FONT, 'bold').setFontSize(size);
    doc.text(visual(text), x, y, { align, baseline: 'top', ...AS_IS });
    y += size * LINE_HEIGHT;
  };

  const locale = dateTextLocale();
  line(table.title, 20);
  line('[' + table.vendor.name + ']', 14);
  y += 5;
  line(tr('From') + ': ' + longDate(table.startDate, locale), 12);
  line(tr('To') + ': ' + longDate(table.endDate, locale), 12);
  y += 20;

  autoTable(doc, {
    startY: y,
    margin: { top: MARGIN, right: MARGIN, bottom: MARGIN, left: MARGIN },
    // Every loaded row is in the file: the table goes on over pages, its head on each.
    showHead: 'everyPage',
    head: [inOrder(table.head)],
    body: table.body.map((row) => inOrder(row)) as RowInput[],
    styles: { font: FONT, halign: align, textOptions: AS_IS },
    // The cell text is wrapped by now: each wrapped line is put in visual order.
    willDrawCell: (data: CellHookData) => {
      data.cell.text = data.cell.text.map(visual);
    },
  });
  return doc;
}

function amountHeader(label: string, currency: string): string {
  return tr(label) + ' (' + currency + ')';
}

/** The two faces, base64, fetched from the app's assets. */
function fetchFonts(): Promise<Fonts> {
  return Promise.all([base64Of(regularUrl), base64Of(boldUrl)]);
}

/** The sales and earnings reports as A4 documents. */
export class ReportPdfExportService {
  private fonts: Promise<Fonts> | undefined;

  /** `loadFonts` gives the two faces, base64; tests read them from disk. */
  constructor(private readonly loadFonts: () => Promise<Fonts> = fetchFonts) {}

  /** Fetched once, on the first export; a failed fetch is tried again at the next. */
  private faces(): Promise<Fonts> {
    return (this.fonts ??= this.loadFonts().catch((error: unknown) => {
      this.fonts = undefined;
      throw error;
    }));
  }

  async getSalesReportPDF(
    rows: readonly SaleReport[],
    endDate: Date,
    startDate: Date,
    vendor: Vendor,
  ): Promise<jsPDF> {
    const currency = AppStrings.currency;
    return reportDocument(
      {
        title: tr('Sales Report'),
        vendor,
        startDate,
        endDate,
        head: ['S/N', tr('Name'), tr('Total Unit'), amountHeader('Total Amount', currency)],
        body: rows.map((row, index) => [
          String(index + 1),
          row.name,
          String(row.totalUnit),
          plainDecimal(row.totalAmount),
        ]),
      },
      await this.faces(),
    );
  }

  async getEarningReportPDF(
    rows: readonly EarningReportRow[],
    endDate: Date,
    startDate: Date,
    vendor: Vendor,
  ): Promise<jsPDF> {
    const currency = AppStrings.currency;
    const amount = (value: unknown) => DynamicParsing.currencyValueFormat(textFormOf(value));
    return reportDocument(
      {
        title: tr('Earnings Report'),
        vendor,
        startDate,
        endDate,
        head: [
          'S/N',
          tr('Date'),
          amountHeader('Earned', currency),
          amountHeader('Commission', currency),
          amountHeader('Balance', currency),
        ],
        body: rows.map((row, index) => [
          String(index + 1),
          textFormOf(row['date']),
          amount(row['total_earning']),
          amount(row['total_commission']),
          amount(row['total_balance']),
        ]),
      },
      await this.faces(),
    );
  }
}

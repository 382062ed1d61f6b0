import { AttachSlot } from '../attach_slot';
import { ImageSelector } from '../pickers/image_selector';
import type { QuillEditorController, ToolBarFormatTarget } from '../quill_editor.controller';
import type { ElTooltipState } from '../tooltip/el_tooltip';
import { TOOLBAR_STYLES, ToolBarStyle } from './toolbar_style';

/** One control's lit flag; the lit ones show their icon in green. */
export interface ToolBarItemState {
  readonly style: ToolBarStyle;
  readonly isActive: boolean;
}

export type ColorFormat = 'color' | 'background';

/** The font sizes of the size menu, by the values the editor knows them. */
export const FONT_SIZES = ['small', 'normal', 'large', 'huge'] as const;
/** The alignments of the alignment menu. */
export const ALIGNMENTS = ['left', 'center', 'right', 'justify'] as const;

export interface ToolBarStateOptions {
  /** Lets the user pick one image; gives it as a data URL, or null when none was picked. */
  pickImage?: () => Promise<string | null>;
}

/** One picture from the gallery as a data URL; null when none was picked or it failed. */
async function pickGalleryImage(): Promise<string | null> {
  let picked: string | null = null;
  await new ImageSelector((dataUrl) => (picked = dataUrl)).pickFiles();
  return picked;
}

const unlitItems = (): ToolBarItemState[] =>
  TOOLBAR_STYLES.map((style) => ({ style, isActive: false }));

const hasValue = (value: unknown) => value !== undefined && value !== null;

/** A selection spanning several values is reported as a list of them: it reads as the first. */
function firstOfList(map: Record<string, unknown>, key: string): void {
  const value = map[key];
  if (!Array.isArray(value)) return;
  if (hasValue(value[0])) map[key] = value[0];
  else delete map[key];
}

/** When each toggle is lit, from the formats at the cursor; the others keep their flag. */
const LIT_RULES: Partial<Record<ToolBarStyle, (map: Record<string, unknown>) => boolean>> = {
  bold: (map) => map.bold === true,
  italic: (map) => map.italic === true,
  underline: (map) => map.underline === true,
  strike: (map) => map.strike === true,
  blockQuote: (map) => map.blockquote === true,
  codeBlock: (map) => map['code-block'] === true,
  indentMinus: (map) => hasValue(map.indent),
  indentAdd: (map) => hasValue(map.indent),
  directionRtl: (map) => map.direction === 'rtl',
  directionLtr: (map) => map.direction !== 'rtl',
  headerOne: (map) => map.header === 1,
  headerTwo: (map) => map.header === 2,
  listOrdered: (map) => map.list === 'ordered',
  listBullet: (map) => map.list === 'bullet',
  image: (map) => hasValue(map.image),
  clean: (map) => hasValue(map.clean),
  undo: () => false,
  redo: () => false,
  clearHistory: () => false,
};

/** The format a toggle sends, with its value for the toggle's new state; none for commands. */
export function toggleFormat(style: ToolBarStyle, on: boolean): [string, unknown] | null {
  switch (style) {
    case 'bold':
    case 'italic':
    case 'underline':
    case 'strike':
      return [style, on];
    case 'blockQuote':
      return ['blockquote', on];
    case 'codeBlock':
      return ['code-block', on];
    case 'indentMinus':
      return ['indent', '-1'];
    case 'indentAdd':
      return ['indent', '+1'];
    case 'directionRtl':
      return ['direction', 'rtl'];
    case 'directionLtr':
      return ['direction', ''];
    // Off is a level-4 heading, never a plain paragraph.
    case 'headerOne':
      return ['header', on ? 1 : 4];
    case 'headerTwo':
      return ['header', on ? 2 : 4];
    case 'listOrdered':
      return ['list', on ? 'ordered' : ''];
    case 'listBullet':
      return ['list', on ? 'bullet' : ''];
    case 'clean':
      return ['clean', ''];
    // The image and history buttons have sent their command already. A format of their name
    // is none to the editor, which would leave its empty cursor marker in the saved HTML.
    default:
      return null;
  }
}

/**
 * The toolbar's state: which toggles are lit and the formats at the cursor, as the editor page
 * last reported them and as the toolbar's own pickers changed them. The page's report is the
 * only source of the lit flags: a tap sends a format and the toggle lights when the page says so.
 */
export class ToolBarState implements ToolBarFormatTarget {
  items: readonly ToolBarItemState[] = unlitItems();
  formatMap: Record<string, unknown> = {};
  readonly _fontColorKey = new AttachSlot<ElTooltipState>();
  readonly _fontBgColorKey = new AttachSlot<ElTooltipState>();
  readonly _tablePickerKey = new AttachSlot<ElTooltipState>();
  private readonly pickImage: () => Promise<string | null>;

  constructor(
    readonly controller: QuillEditorController,
    private readonly rebuild: () => void,
    options: ToolBarStateOptions = {},
  ) {
    this.pickImage = options.pickImage ?? pickGalleryImage;
  }

  /** On screen: the editor's format reports reach this toolbar. */
  attach(): void {
    this.controller.toolBarKey.attach(this);
  }

  dispose(): void {
    this.controller.toolBarKey.detach(this);
  }

  isActive(style: ToolBarStyle): boolean {
    return this.items.find((item) => item.style === style)?.isActive ?? false;
  }

  /** A tap on a toggle. */
  async onTap(style: ToolBarStyle): Promise<void> {
    const controller = this.controller;
    let on = false;
    switch (style) {
      case 'undo':
        void controller.undo().catch(() => {});
        break;
      case 'redo':
        void controller.redo().catch(() => {});
        break;
      case 'clearHistory':
        void controller.clearHistory().catch(() => {});
        break;
      case 'image': {
        const image = await this.pickImage().catch(() => null);
        if (image !== null) {
          this.formatMap.image = image;
          void controller.embedImage(image).catch(() => {});
        }
        break;
      }
      case 'clean':
        this.items = unlitItems();
        break;
      default:
        on = !this.isActive(style);
    }
    const pair = toggleFormat(style, on);
    if (pair) void controller.setFormat(pair[0], pair[1]);
    this.keepRightToLeftAligned();
    this.rebuild();
  }

  /** The formats at the cursor, as the editor page reports them after every change. */
  updateToolBarFormat(formats: Record<string, unknown>): void {
    const map = { ...formats };
    for (const key of ['color', 'background', 'align', 'size']) firstOfList(map, key);
    this.formatMap = map;
    this.items = this.items.map((item) => {
      const lit = LIT_RULES[item.style];
      return lit ? { style: item.style, isActive: lit(map) } : item;
    });
    this.rebuild();
  }

  /** The size menu's current value. */
  get fontSize(): string {
    const size = this.formatMap.size;
    return typeof size === 'string' && size !== '' ? size : 'normal';
  }

  /** The alignment menu's current value. */
  get alignment(): string {
    const align = this.formatMap.align;
    return typeof align === 'string' && align !== '' ? align : 'left';
  }

  /** A size from the size menu; the editor's normal size is no size. */
  selectSize(size: string): void {
    this.formatMap.size = size;
    void this.controller.setFormat('size', size === 'normal' ? '' : size);
    this.rebuild();
  }

  /** An alignment from the alignment menu; left, the start, is no alignment. */
  selectAlignment(alignment: string): void {
    const stored = alignment === 'left' ? '' : alignment;
    this.formatMap.align = stored;
    void this.controller.setFormat('align', stored);
    this.rebuild();
  }

  /** A colour picked in the font or background bubble, which then closes. */
  pickColor(format: ColorFormat, hex: string): void {
    this.formatMap[format] = hex;
    this.items = this.items.map((item) =>
      item.style === format ? { style: item.style, isActive: true } : item,
    );
    void this.controller.setFormat(format, hex);
    this.rebuild();
    (format === 'color' ? this._fontColorKey : this._fontBgColorKey).current?.hideOverlay();
  }

  /** A table size picked in the bubble, which then closes, or in the dialog. */
  insertTable(rows: number, columns: number): void {
    void this.controller.insertTable(rows, columns).catch(() => {});
    this._tablePickerKey.current?.hideOverlay();
  }

  insertLink(url: string): void {
    void this.controller.setFormat('link', url);
  }

  insertVideo(url: string): void {
    void this.controller.embedVideo(url).catch(() => {});
  }

  /** In a right-to-left paragraph every toggle keeps the text aligned to the right. */
  private keepRightToLeftAligned(): void {
    if (this.formatMap.direction === 'rtl') void this.controller.setFormat('align', 'right');
  }
}

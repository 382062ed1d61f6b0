// The font-size and alignment drop-downs of the toolbar.
import { Menu } from '@mantine/core';
import {
  IconAlignCenter,
  IconAlignJustified,
  IconAlignLeft,
  IconAlignRight,
} from '@tabler/icons-react';
import type { ReactNode } from 'react';
import { tr } from '../../core/translation.service';
import { MIN_TAP_SIZE } from '../../widgets/tap_target';
import { keepFocus } from '../keep_focus';
import { TapArea } from '../tap_area';
import { WebViewAware } from '../webviewx/web_view_aware';
import { ALIGNMENTS, FONT_SIZES } from './toolbar.state';
import { ToolBarLook, ToolBarTooltip, type ToolBarIcon } from './toolbar_item';

/**
 * Needs an entry for each value in `FONT_SIZES`: the menu reads it with a non-null assertion, and
 * the string-keyed type hides a missing key until rendering throws. `fontSize` sizes only the menu
 * entry, so each one previews its relative size.
 */
const SIZE_LABELS: Readonly<Record<string, { label: string; fontSize: number }>> = {
  small: { label: 'Small', fontSize: 8 },
  normal: { label: 'Normal', fontSize: 12 },
  large: { label: 'Large', fontSize: 16 },
  huge: { label: 'Huge', fontSize: 20 },
};

/**
 * Keyed by the values in `ALIGNMENTS`; an alignment without an icon here would fail when its menu
 * entry renders.
 */
const ALIGN_ICONS: Readonly<Record<string, ToolBarIcon>> = {
  left: IconAlignLeft,
  center: IconAlignCenter,
  right: IconAlignRight,
  justify: IconAlignJustified,
};

/**
 * Spoken names for the menu entries, which show only an icon; each goes through `tr` when
 * rendered.
 */
const ALIGN_LABELS: Readonly<Record<string, string>> = {
  left: 'Left',
  center: 'Center',
  right: 'Right',
  justify: 'Justify',
};

const colorOf = (lit: boolean) => (lit ? ToolBarLook.activeIconColor : ToolBarLook.iconColor);

interface DropDownProps {
  /** The toolbar's colour, also the menu's. */
  color: string;
  label: string;
  /** The value shown closed. */
  value: string;
  /** What the editor reports at the cursor: the entry lit in the menu. */
  reported: unknown;
  /**
   * Receives the entry's own value, such as 'normal' or 'left'. `ToolBarState` turns those two
   * into the empty format the editor expects, so callers should not convert them first.
   */
  onSelect: (value: string) => void;
}

/**
 * The shell both menus share. Focus is neither trapped nor returned, so opening and closing the
 * menu leaves the editor's selection alone. The tooltip wraps the target so that its click capture
 * can swallow the tap that ends a long touch, which keeps the menu closed.
 */
function DropDown({
  color,
  label,
  target,
  entries,
  format,
  shownText,
}: {
  color: string;
  label: string;
  target: ReactNode;
  /** The text the target shows, which its spoken name must hold too. */
  shownText?: string;
  entries: ReactNode;
  format: 'size' | 'align';
}) {
  // For 'size' this gives `toolbar-size` on the button and `toolbar-size-menu` on the list.
  const testId = `toolbar-${format}`;
  return (
    <Menu
      position="bottom-start"
      offset={0}
      trapFocus={false}
      returnFocus={false}
      withinPortal
      zIndex={2000}
      styles={{ dropdown: { background: color }, item: { minHeight: MIN_TAP_SIZE } }}
    >
      <ToolBarTooltip label={label}>
        <Menu.Target>
          <TapArea
            className="toolbar-control"
            data-testid={testId}
            data-style={format}
            aria-label={shownText ? `${label}: ${shownText}` : label}
            style={{ padding: ToolBarLook.padding }}
          >
            {target}
          </TapArea>
        </Menu.Target>
      </ToolBarTooltip>
      <Menu.Dropdown data-testid={`${testId}-menu`}>{entries}</Menu.Dropdown>
    </Menu>
  );
}

/**
 * `value` and `reported` are separate because the button must show something even when no size is
 * reported: with 'normal' and undefined it reads "Normal" while no entry is lit.
 */
export function FontSizeDropDown({ color, label, value, reported, onSelect }: DropDownProps) {
  // An unlisted size such as '18px' borrows the "Normal" label, yet is drawn green because the
  // colour tests `value` itself.
  const shown = SIZE_LABELS[value] ?? SIZE_LABELS.normal!;
  return (
    <DropDown
      color={color}
      label={label}
      format="size"
      shownText={tr(shown.label)}
      target={
        // Fits the icon's 20 by 20 place; "Normal" black, any other size green.
        <span
          style={{
            display: 'block',
            minWidth: ToolBarLook.iconSize,
            height: ToolBarLook.iconSize,
            lineHeight: `${ToolBarLook.iconSize}px`,
            fontSize: 14,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            color: colorOf(value !== 'normal'),
          }}
        >
          {tr(shown.label)}
        </span>
      }
      entries={FONT_SIZES.map((size) => (
        <WebViewAware key={size}>
          <Menu.Item onMouseDown={keepFocus} onClick={() => onSelect(size)} data-value={size}>
            <span
              style={{
                fontWeight: 700,
                fontSize: SIZE_LABELS[size]!.fontSize,
                color: colorOf(reported === size),
              }}
            >
              {tr(SIZE_LABELS[size]!.label)}
            </span>
          </Menu.Item>
        </WebViewAware>
      ))}
    />
  );
}

/**
 * The button's icon stays black for every alignment; only the menu marks the current one. The
 * match is strict, so an empty `reported` lights no entry, not even left.
 */
export function AlignDropDown({ color, label, value, reported, onSelect }: DropDownProps) {
  const Icon = ALIGN_ICONS[value] ?? IconAlignLeft;
  return (
    <DropDown
      color={color}
      label={label}
      format="align"
      target={<Icon size={ToolBarLook.iconSize} color={ToolBarLook.iconColor} />}
      entries={ALIGNMENTS.map((alignment) => {
        // JSX cannot use an indexed lookup as a tag, so the icon first gets a capitalised name.
        const EntryIcon = ALIGN_ICONS[alignment]!;
        return (
          <WebViewAware key={alignment}>
            <Menu.Item
              onMouseDown={keepFocus}
              onClick={() => onSelect(alignment)}
              data-value={alignment}
              aria-label={tr(ALIGN_LABELS[alignment]!)}
            >
              <EntryIcon size={ToolBarLook.iconSize} color={colorOf(reported === alignment)} />
            </Menu.Item>
          </WebViewAware>
        );
      })}
    />
  );
}

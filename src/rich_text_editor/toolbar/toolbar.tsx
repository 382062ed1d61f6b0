/*
 * Draws the editor's toolbar and ties its controls to one ToolBarState. The state is created on
 * the first render and attached to the controller in an effect, so format reports reach it while
 * the toolbar is mounted. A report or a pick changes the state and calls rebuild, which renders
 * the row again and computes a signature for each control. The memoised controls whose signature
 * and other props are unchanged are skipped. Taps and picks go back through the state, or for
 * table edits straight to the controller.
 */
import { ActionIcon, Text } from '@mantine/core';
import {
  IconArrowBackUp,
  IconArrowForwardUp,
  IconBold,
  IconClearFormatting,
  IconCode,
  IconIndentDecrease,
  IconIndentIncrease,
  IconItalic,
  IconLayersOff,
  IconLink,
  IconList,
  IconListNumbers,
  IconPhoto,
  IconQuote,
  IconStrikethrough,
  IconTextDirectionLtr,
  IconTextDirectionRtl,
  IconUnderline,
  IconX,
} from '@tabler/icons-react';
import { memo, useEffect, useReducer, useState, type ReactNode } from 'react';
import type { ViewContext } from '../../services/navigation/view_context';
import { useViewContext } from '../../bindings/route_context';
import { tr } from '../../core/translation.service';
import { HexColor } from '../pickers/hex_color';
import { ColorPicker } from '../pickers/color_picker';
import { EditTableDropDown } from '../pickers/edit_table_drop_down';
import { showEditorDialog } from '../pickers/editor_dialog';
import { InputUrlWidget } from '../pickers/input_url_widget';
import { InsertTableIcon } from '../pickers/table_icons';
import { TablePicker } from '../pickers/table_picker';
import type { QuillEditorController } from '../quill_editor.controller';
import { ElTooltip } from '../tooltip/el_tooltip';
import { WebViewAware } from '../webviewx/web_view_aware';
import { ToolBarState, type ColorFormat } from './toolbar.state';
import { ToolBarItem, ToolBarLook, ToolBarTooltip, type ToolBarIcon } from './toolbar_item';
import { AlignDropDown, FontSizeDropDown } from './toolbar_menus';
import { HeaderOneIcon, HeaderTwoIcon, VideoIcon } from './toolbar_icons';
import { TOOLBAR_TOOLTIPS, type ToolBarStyle } from './toolbar_style';
import './toolbar.css';

/** Below this width the table size is picked in a dialog instead of a bubble. */
export const NARROW_SCREEN_WIDTH = 480;

/**
 * A style listed here is drawn as a plain toggle before the switch in ToolBarControl is reached.
 * Giving an icon to a style with its own picker, such as 'link', would therefore replace that
 * picker with a toggle. A style found neither here nor in the switch draws nothing.
 */
const TOGGLE_ICONS: Partial<Record<ToolBarStyle, ToolBarIcon>> = {
  bold: IconBold,
  italic: IconItalic,
  underline: IconUnderline,
  strike: IconStrikethrough,
  blockQuote: IconQuote,
  codeBlock: IconCode,
  indentMinus: IconIndentDecrease,
  indentAdd: IconIndentIncrease,
  directionRtl: IconTextDirectionRtl,
  directionLtr: IconTextDirectionLtr,
  headerOne: HeaderOneIcon,
  headerTwo: HeaderTwoIcon,
  listOrdered: IconListNumbers,
  listBullet: IconList,
  image: IconPhoto,
  clean: IconClearFormatting,
  undo: IconArrowBackUp,
  redo: IconArrowForwardUp,
  clearHistory: IconLayersOff,
};

export interface ToolBarProps {
  /**
   * Read on the first render to build the state; a later change of this prop does not reach the
   * existing state.
   */
  controller: QuillEditorController;
  /** Shown after the toolbar's own controls, each with the controls' padding. */
  customButtons?: readonly ReactNode[];
  /**
   * Also colours the size, alignment and table-editing menus and the table bubble. The two colour
   * bubbles stay white whatever is given. Defaults to white.
   */
  toolBarColor?: string;
}

const BOX = { width: ToolBarLook.iconSize, height: ToolBarLook.iconSize } as const;

/** The letter A over a bar in the font colour. */
function FontColorMark({ color }: { color: unknown }) {
  // The value is unknown because the map holds whatever the editor reported. Without a string the
  // bar is black and the letter has the normal icon colour. With '#ff0000' the bar turns red,
  // while the letter turns the active green, not red.
  const set = typeof color === 'string';
  return (
    <span style={{ ...BOX, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span
        style={{
          fontSize: 15,
          fontWeight: 700,
          lineHeight: '17px',
          color: set ? ToolBarLook.activeIconColor : ToolBarLook.iconColor,
        }}
      >
        A
      </span>
      <span
        data-testid="font-color-bar"
        style={{
          width: 17,
          height: 3,
          background: set ? HexColor.fromHex(color).css : '#000000',
        }}
      />
    </span>
  );
}

/** The letter A on a box of the background colour. */
function BackgroundColorMark({ color }: { color: unknown }) {
  // Same test as for the font colour, but an absent colour leaves the box transparent. The
  // border-box sizing keeps the border inside the 20 by 20 place, so the mark takes no more room
  // than an icon.
  const set = typeof color === 'string';
  return (
    <span
      data-testid="background-color-box"
      style={{
        ...BOX,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: '0.1px solid #000000',
        background: set ? HexColor.fromHex(color).css : 'transparent',
        fontSize: 19,
        fontWeight: 600,
        lineHeight: 1,
        color: set ? ToolBarLook.activeIconColor : ToolBarLook.iconColor,
      }}
    >
      A
    </span>
  );
}

/** The rows-by-columns dialog of narrow screens; `close` closes it. */
function TableDialog({
  onPicked,
  close,
}: {
  /**
   * Called after the dialog has been told to close, with the rows first and the columns second.
   */
  onPicked: (rows: number, columns: number) => void;
  close: () => void;
}) {
  return (
    <WebViewAware>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={tr('Select Rows x Columns')}
        data-testid="table-dialog"
        style={{
          width: 300,
          height: 310,
          maxWidth: '100%',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 8,
          background: 'var(--app-dialog-background, #FFFFFF)',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', paddingInlineStart: 15 }}>
          <Text fz={16} fw={600} style={{ flex: 1 }}>
            {tr('Select Rows x Columns')}
          </Text>
          <ActionIcon
            variant="subtle"
            color="dark"
            size={44}
            aria-label={tr('Close')}
            onClick={close}
          >
            <IconX size={20} />
          </ActionIcon>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
          <TablePicker
            cells={8}
            onPicked={(rows, columns) => {
              // The dialog is closed before the table is inserted, so the insertion does not start
              // with the dialog still asked to be open.
              close();
              onPicked(rows, columns);
            }}
          />
        </div>
        <div style={{ height: 10 }} />
      </div>
    </WebViewAware>
  );
}

/** What a control shows of the state: it is drawn again only when this changes. */
function signatureOf(state: ToolBarState, style: ToolBarStyle): string {
  // The pickers write into this map in place and the state object stays the same, so comparing
  // props by reference would miss the change. The strings built below carry it instead.
  const map = state.formatMap;
  switch (style) {
    // Both the shown and the raw value count. With no size reported the result is
    // 'normal|undefined'; after Normal is picked it is 'normal|normal'. The closed label is the
    // same in both, but the entry lit in the menu differs, so the control must be drawn again.
    case 'size':
      return `${state.fontSize}|${String(map.size)}`;
    case 'align':
      return `${state.alignment}|${String(map.align)}`;
    case 'color':
    case 'background':
      return String(map[style]);
    // Styles without a lit rule, such as 'link' or 'addTable', keep giving 'false' here, so format
    // reports do not redraw them.
    default:
      return String(state.isActive(style));
  }
}

interface ToolBarControlProps {
  /**
   * The same object for as long as the toolbar is mounted, so it cannot by itself trigger a
   * redraw.
   */
  state: ToolBarState;
  style: ToolBarStyle;
  /** Only compared: a change draws the control again. */
  signature: string;
  toolBarColor: string;
  /**
   * Handed to showEditorDialog when the table size is picked in a dialog.
   */
  context: ViewContext;
}

/** One control of the toolbar, by its function. */
const ToolBarControl = memo(function ToolBarControl({
  state,
  style,
  toolBarColor,
  context,
}: ToolBarControlProps): ReactNode {
  const controller = state.controller;
  const label = (style: ToolBarStyle) => tr(TOOLBAR_TOOLTIPS[style]);

  // The key chosen here must be the one pickColor uses for the same format: pickColor stores and
  // sends the colour, then hides the bubble through that key. With the two keys swapped, the
  // bubble just used would stay open.
  const colorTrigger = (format: ColorFormat) => (
    <ToolBarTooltip key={format} label={label(format)}>
      <ElTooltip
        className="toolbar-control"
        data-style={format}
        label={label(format)}
        tooltipKey={format === 'color' ? state._fontColorKey : state._fontBgColorKey}
        color="#FFFFFF"
        distance={10}
        padding={2}
        radius={8}
        content={<ColorPicker onColorPicked={(hex) => state.pickColor(format, hex)} />}
        style={{ padding: ToolBarLook.padding }}
      >
        {format === 'color' ? (
          <FontColorMark color={state.formatMap.color} />
        ) : (
          <BackgroundColorMark color={state.formatMap.background} />
        )}
      </ElTooltip>
    </ToolBarTooltip>
  );

  const Icon = TOGGLE_ICONS[style];
  if (Icon) {
    return (
      <ToolBarItem
        key={style}
        style={style}
        isActive={state.isActive(style)}
        label={label(style)}
        icon={Icon}
        onTap={() => void state.onTap(style)}
      />
    );
  }
  // Both menus get two values: the state's getter, which falls back to 'normal' or 'left' for the
  // closed control, and the raw entry of the format map, which decides what is lit in the open
  // menu.
  switch (style) {
    case 'size':
      return (
        <FontSizeDropDown
          key={style}
          color={toolBarColor}
          label={label(style)}
          value={state.fontSize}
          reported={state.formatMap.size}
          onSelect={(size) => state.selectSize(size)}
        />
      );
    case 'align':
      return (
        <AlignDropDown
          key={style}
          color={toolBarColor}
          label={label(style)}
          value={state.alignment}
          reported={state.formatMap.align}
          onSelect={(alignment) => state.selectAlignment(alignment)}
        />
      );
    case 'color':
    case 'background':
      return colorTrigger(style);
    case 'addTable':
      return (
        <ToolBarTooltip key={style} label={label(style)}>
          <ElTooltip
            className="toolbar-control"
            data-style={style}
            label={label(style)}
            tooltipKey={state._tablePickerKey}
            color={toolBarColor}
            distance={0}
            padding={2}
            radius={8}
            onTap={() => {
              // The width is read on the tap, not at render, so a resized or rotated screen is
              // taken into account without a redraw. The comparison is strict: 479 opens the
              // dialog, 480 the bubble.
              if (window.innerWidth < NARROW_SCREEN_WIDTH) {
                void showEditorDialog(context, (close) => (
                  <TableDialog
                    close={close}
                    onPicked={(rows, columns) => state.insertTable(rows, columns)}
                  />
                ));
              } else {
                // Opens the bubble through the same key that insertTable later uses to close it.
                state._tablePickerKey.current?.showOverlayOnTap();
              }
            }}
            content={
              <div style={{ height: 200 }}>
                <TablePicker
                  cells={6}
                  onPicked={(rows, columns) => state.insertTable(rows, columns)}
                />
              </div>
            }
            style={{ padding: ToolBarLook.padding }}
          >
            <InsertTableIcon size={ToolBarLook.iconSize} color={ToolBarLook.iconColor} />
          </ElTooltip>
        </ToolBarTooltip>
      );
    // Sends the chosen operation straight to the controller, since no lit flag or stored format
    // depends on it. A failed call is dropped silently.
    case 'editTable':
      return (
        <ToolBarTooltip key={style} label={label(style)}>
          <EditTableDropDown
            className="toolbar-control"
            data-style={style}
            menuColor={toolBarColor}
            iconColor={ToolBarLook.iconColor}
            iconSize={ToolBarLook.iconSize}
            padding={ToolBarLook.padding}
            onOptionSelected={(operation) => void controller.modifyTable(operation).catch(() => {})}
          />
        </ToolBarTooltip>
      );
    // Both ask for a URL with the same widget and part ways afterwards: a link is sent as the
    // 'link' format, a video through the controller's embedVideo.
    case 'link':
    case 'video':
      return (
        <ToolBarTooltip key={style} label={label(style)}>
          <InputUrlWidget
            className="toolbar-control"
            data-style={style}
            label={label(style)}
            controller={controller}
            onUrl={(url) => (style === 'link' ? state.insertLink(url) : state.insertVideo(url))}
            style={{ padding: ToolBarLook.padding }}
          >
            {style === 'link' ? (
              <IconLink size={ToolBarLook.iconSize} color={ToolBarLook.iconColor} />
            ) : (
              <span
                style={{
                  ...BOX,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <VideoIcon size={18} color={ToolBarLook.iconColor} />
              </span>
            )}
          </InputUrlWidget>
        </ToolBarTooltip>
      );
    case 'separator':
      return (
        <ToolBarTooltip key={style} label={label(style)}>
          <span className="toolbar-separator" data-style={style} role="separator">
            <span />
          </span>
        </ToolBarTooltip>
      );
    default:
      return null;
  }
});

/**
 * The editor's toolbar: a wrapping row of its controls, lit by the formats the editor reports
 * at the cursor, then the host's own buttons. Give it the editor's controller.
 */
export function ToolBar({
  controller,
  customButtons = [],
  toolBarColor = '#FFFFFF',
}: ToolBarProps): ReactNode {
  const context = useViewContext();
  // The count itself is not used. Adding one gives a new value on each call, which makes React
  // render again even though the state object was changed in place.
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  // The initialiser function runs once per mount, so the lit flags and the bubble keys survive
  // redraws. React keeps the rebuild function the same between renders, so the state can hold on
  // to it.
  const [state] = useState(() => new ToolBarState(controller, rebuild));

  // Attaching waits until the toolbar is mounted, and the cleanup detaches the same state, so
  // reports stop reaching a toolbar that is gone.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  // Signatures are computed during this render, so they see the map as it is after the latest
  // pick. The order of the controls is that of the state's items. Host buttons are keyed by their
  // position in the list.
  return (
    <div
      className="editor-toolbar"
      data-testid="editor-toolbar"
      style={{ background: toolBarColor }}
    >
      {state.items.map(({ style }) => (
        <ToolBarControl
          key={style}
          state={state}
          style={style}
          signature={signatureOf(state, style)}
          toolBarColor={toolBarColor}
          context={context}
        />
      ))}
      {customButtons.map((button, index) => (
        <span key={index} className="toolbar-custom-button">
          {button}
        </span>
      ))}
    </div>
  );
}

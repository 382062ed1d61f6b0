/**
 * The table-edit menu: a trigger that offers the seven table operations.
 *
 * Usage: <EditTableDropDown menuColor={toolbarColor} onOptionSelected={(op) => controller.modifyTable(op)} />
 * From 480 wide a tap opens them in a bubble above the trigger (the first operation at the
 * bottom, nearest the trigger); on narrower screens in the dialog "Edit Table". Choosing one
 * calls `onOptionSelected` and closes the bubble or the dialog. Other button attributes (a ref,
 * a Mantine `Tooltip`'s handlers) go to the trigger's tap area.
 */
import { ActionIcon, Text, UnstyledButton } from '@mantine/core';
import { IconX } from '@tabler/icons-react';
import { useState, type ReactNode } from 'react';
import { useViewContext } from '../../bindings/route_context';
import { tr } from '../../core/translation.service';
import { MIN_TAP_SIZE } from '../../widgets/tap_target';
import { AttachSlot } from '../attach_slot';
import { EDIT_TABLE_LABELS, EDIT_TABLE_OPERATIONS, type EditTableEnum } from '../edit_table_enum';
import { keepFocus } from '../keep_focus';
import type { TapAreaProps } from '../tap_area';
import { ElTooltip, type ElTooltipState } from '../tooltip/el_tooltip';
import { WebViewAware } from '../webviewx/web_view_aware';
import { showEditorDialog } from './editor_dialog';
import { EditTableIcon, EditTableOperationIcon } from './table_icons';

/** Narrower screens get the dialog instead of the bubble. */
export const BUBBLE_MIN_SCREEN_WIDTH = 480;
/** Narrower screens list the dialog's entries instead of two columns. */
const GRID_MIN_SCREEN_WIDTH = 380;

/**
 * The attributes left out are those the component fills in itself. The others go on to ElTooltip,
 * so a caller cannot replace the tap or the menu by accident.
 */
export interface EditTableDropDownProps extends Omit<
  TapAreaProps,
  'children' | 'onClick' | 'color' | 'content'
> {
  /** The toolbar's colour, for the bubble and the entries. */
  menuColor: string;
  iconColor?: string;
  /**
   * The icon is centred in a fixed 20 by 20 box, so another size changes the drawing and not the
   * trigger's layout.
   */
  iconSize?: number;
  /**
   * Space around the icon box, 8 by default; a padding in `style` wins over it.
   */
  padding?: number;
  /**
   * Called before the bubble or the dialog closes.
   */
  onOptionSelected: (operation: EditTableEnum) => void;
}

/**
 * One entry, shared by the bubble and the dialog. It does not close anything: `onTap` has to
 * report the operation and close its own container. The mouse-down handler keeps the focus in the
 * editor, because a table operation works at the editor's selection.
 */
function MenuEntry({
  operation,
  color,
  onTap,
}: {
  operation: EditTableEnum;
  color: string;
  onTap: () => void;
}) {
  return (
    <WebViewAware>
      <UnstyledButton
        data-operation={operation}
        onMouseDown={keepFocus}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          height: '100%',
          minHeight: MIN_TAP_SIZE,
          boxSizing: 'border-box',
          padding: 4,
          background: color,
          borderRadius: 4,
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.2)',
        }}
      >
        <EditTableOperationIcon operation={operation} size={20} color="#000000" />
        <Text c="#000000" fw={500} size="sm" style={{ flex: 1 }}>
          {tr(EDIT_TABLE_LABELS[operation])}
        </Text>
      </UnstyledButton>
    </WebViewAware>
  );
}

/**
 * The narrow-screen form of the menu, shown as a route of its own. It reports the choice through
 * `onOptionSelected` and not as the route's result, so `close` is called without a value from the
 * entries.
 */
function EditTableDialog({
  color,
  onOptionSelected,
  close,
}: {
  color: string;
  onOptionSelected: (operation: EditTableEnum) => void;
  close: () => void;
}) {
  // Read on each render: 390 gives two columns, 360 gives one. A resize does not by itself render
  // the dialog again.
  const grid = window.innerWidth >= GRID_MIN_SCREEN_WIDTH;
  return (
    <WebViewAware>
      <div
        role="dialog"
        aria-label={tr('Edit Table')}
        data-testid="edit-table-dialog"
        style={{
          width: 400,
          maxWidth: '100%',
          boxSizing: 'border-box',
          borderRadius: 8,
          background: 'var(--app-dialog-background, var(--mantine-color-body))',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Text fz={16} fw={700} ps={8} style={{ flex: 1 }}>
            {tr('Edit Table')}
          </Text>
          <ActionIcon
            variant="subtle"
            color="gray"
            size={MIN_TAP_SIZE}
            aria-label={tr('Close')}
            onClick={close}
          >
            <IconX size={20} />
          </ActionIcon>
        </div>
        <div
          data-layout={grid ? 'grid' : 'list'}
          style={{
            paddingInline: 8,
            display: 'grid',
            gridTemplateColumns: grid ? '1fr 1fr' : '1fr',
            gridAutoRows: grid ? undefined : 'auto',
            gap: grid ? 0 : 4,
          }}
        >
          {EDIT_TABLE_OPERATIONS.map((operation) => (
            <div key={operation} style={grid ? { aspectRatio: '10 / 3', padding: 2 } : undefined}>
              <MenuEntry
                operation={operation}
                color={color}
                onTap={() => {
                  // The operation goes out first; if the callback throws, the dialog stays open.
                  onOptionSelected(operation);
                  close();
                }}
              />
            </div>
          ))}
        </div>
        <div style={{ height: 10 }} />
      </div>
    </WebViewAware>
  );
}

/**
 * Holds the trigger and picks the menu's form at the tap. Both forms list the same operations and
 * call the same callback, and differ in order and in how they close. `style` is taken out of the
 * other attributes so that it can be merged with the padding.
 */
export function EditTableDropDown({
  menuColor,
  iconColor = '#000000',
  iconSize = 20,
  padding = 8,
  onOptionSelected,
  style,
  ...tapAreaProps
}: EditTableDropDownProps): ReactNode {
  const context = useViewContext();
  // The initialiser runs once, so the same slot lasts across renders. ElTooltip gets it as its
  // key, and the handlers below read `current` at the tap, not at render.
  const [editTableKey] = useState(() => new AttachSlot<ElTooltipState>());

  const onTap = () => {
    // The width is read at every tap, so turning the device between two taps can change the form:
    // 479 opens the dialog, 480 the bubble.
    if (window.innerWidth < BUBBLE_MIN_SCREEN_WIDTH) {
      // The promise is not awaited, since the choice arrives through the callback. The return
      // after it keeps the bubble from opening as well.
      void showEditorDialog(context, (close) => (
        <EditTableDialog color={menuColor} onOptionSelected={onOptionSelected} close={close} />
      ));
      return;
    }
    // Does nothing while no tooltip state is attached to the slot.
    editTableKey.current?.showOverlayOnTap();
  };

  // The list is copied before it is reversed because reverse() works in place: without the copy
  // the shared array would flip on each render, and the dialog's order with it.
  const bubble = (
    <div style={{ width: 200, display: 'flex', flexDirection: 'column' }}>
      {[...EDIT_TABLE_OPERATIONS].reverse().map((operation) => (
        <MenuEntry
          key={operation}
          operation={operation}
          color={menuColor}
          onTap={() => {
            // Same order as in the dialog: report the operation, then hide the bubble.
            onOptionSelected(operation);
            editTableKey.current?.hideOverlay();
          }}
        />
      ))}
    </div>
  );

  // The caller's attributes are spread first, so the key, label, content and tap handler set below
  // win over any of the same name.
  return (
    <ElTooltip
      {...tapAreaProps}
      tooltipKey={editTableKey}
      label={tr('Edit Table')}
      color={menuColor}
      distance={0}
      content={bubble}
      onTap={onTap}
      style={{ padding, ...style }}
    >
      <span
        style={{
          display: 'flex',
          width: 20,
          height: 20,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <EditTableIcon size={iconSize} color={iconColor} />
      </span>
    </ElTooltip>
  );
}

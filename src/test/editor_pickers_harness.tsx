// The editor's bubble and pickers on the browser-test harness (never shipped): each picker on
// a toolbar-like row over a real editor, with what they report kept for the browser tests.
import { Group, Text } from '@mantine/core';
import { IconLetterA, IconLink, IconPhoto, IconVideo } from '@tabler/icons-react';
import { useEffect, useState } from 'react';
import { AttachSlot } from '../rich_text_editor/attach_slot';
import { ColorPicker } from '../rich_text_editor/pickers/color_picker';
import { EditTableDropDown } from '../rich_text_editor/pickers/edit_table_drop_down';
import { ImageSelector } from '../rich_text_editor/pickers/image_selector';
import { InputUrlWidget } from '../rich_text_editor/pickers/input_url_widget';
import { InsertTableIcon } from '../rich_text_editor/pickers/table_icons';
import { TablePicker } from '../rich_text_editor/pickers/table_picker';
import { QuillEditorController } from '../rich_text_editor/quill_editor.controller';
import { QuillHtmlEditor } from '../rich_text_editor/quill_html_editor';
import { TapArea } from '../rich_text_editor/tap_area';
import { ElTooltip, type ElTooltipState } from '../rich_text_editor/tooltip/el_tooltip';
import { addRouteForTests } from '../views/routes';
import { BasePage } from '../widgets/base.page';

export const PICKERS_HARNESS_ROUTE = '#test_editor_pickers';
const TOOLBAR_COLOR = '#E0F7FA';

/** What the browser tests read, as `window.pickersHarness`. */
export interface PickersHarness {
  /**
   * Null until the harness page has mounted and its effect has run, so a test has to open the
   * route before it drives the editor through this field.
   */
  controller: QuillEditorController | null;
  /** Each pick, as "what: value". */
  picks: string[];
}

/**
 * One object for the life of the module. It is changed in place and never replaced, because
 * `window.pickersHarness` holds this same reference.
 */
const harness: PickersHarness = { controller: null, picks: [] };

/**
 * Each picker callback does two things: it records the reported value through `pick`, then applies
 * it to the one controller that all the pickers and the editor share.
 */
function PickersHarnessPage() {
  // The initializer function runs once per mount, so re-renders after a pick keep the same
  // controller and the text already in the editor.
  const [controller] = useState(() => new QuillEditorController());
  // Each tooltip gets a slot of its own, so a pick closes the overlay it was made in and leaves
  // the others alone.
  const [colorKey] = useState(() => new AttachSlot<ElTooltipState>());
  const [edgeKey] = useState(() => new AttachSlot<ElTooltipState>());
  const [tableKey] = useState(() => new AttachSlot<ElTooltipState>());
  const [picks, setPicks] = useState<string[]>([]);

  useEffect(() => {
    // Every mount starts with an empty list, so picks from an earlier visit to the page do not
    // leak into the next test.
    Object.assign(harness, { controller, picks: [] });
  }, [controller]);

  const pick = (what: string) => {
    // The shared list is the source and the state is a copy of it. The copy has to be a new array:
    // React skips the re-render when it is given the same reference, and the results line would
    // stay stale.
    harness.picks.push(what);
    setPicks([...harness.picks]);
  };

  // Built once per tooltip: both palettes set the text colour, and `key` decides which overlay
  // closes afterwards.
  const palette = (key: AttachSlot<ElTooltipState>) => (
    <ColorPicker
      onColorPicked={(hex) => {
        pick(`color: ${hex}`);
        void controller.setFormat('color', hex);
        key.current?.hideOverlay();
      }}
    />
  );

  return (
    <BasePage
      showAppBar
      showLeadingAction
      title="Pickers harness"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <Group gap={0} style={{ background: TOOLBAR_COLOR }} data-testid="pickers-toolbar">
            <ElTooltip
              tooltipKey={tableKey}
              label="Add a table"
              color={TOOLBAR_COLOR}
              content={
                <div style={{ height: 200 }}>
                  <TablePicker
                    cells={6}
                    onPicked={(rows, columns) => {
                      // Rows come first: picking 2 rows and 3 columns records "table: 2x3".
                      pick(`table: ${rows}x${columns}`);
                      void controller.insertTable(rows, columns);
                      tableKey.current?.hideOverlay();
                    }}
                  />
                </div>
              }
            >
              <InsertTableIcon size={20} />
            </ElTooltip>
            <EditTableDropDown
              menuColor={TOOLBAR_COLOR}
              onOptionSelected={(operation) => {
                pick(`edit table: ${operation}`);
                void controller.modifyTable(operation);
              }}
            />
            <InputUrlWidget
              controller={controller}
              label="Hyperlink"
              onUrl={(url) => {
                // Recorded before the editor is called, so an entry proves what the picker
                // reported, not that the text has changed.
                pick(`link: ${url}`);
                void controller.setFormat('link', url);
              }}
            >
              <IconLink size={20} />
            </InputUrlWidget>
            <InputUrlWidget
              controller={controller}
              label="Insert Youtube/Url"
              onUrl={(url) => {
                pick(`video: ${url}`);
                void controller.embedVideo(url);
              }}
            >
              <IconVideo size={20} />
            </InputUrlWidget>
            <TapArea
              aria-label="Insert image"
              onClick={() =>
                void new ImageSelector((url) => {
                  // Only the first 30 characters are recorded, which keeps a long URL from
                  // flooding the results line; the editor still gets the whole one.
                  pick(`image: ${url.slice(0, 30)}`);
                  void controller.embedImage(url);
                }).pickFiles()
              }
            >
              <IconPhoto size={20} />
            </TapArea>
            <ElTooltip
              tooltipKey={colorKey}
              label="Font color"
              distance={10}
              content={palette(colorKey)}
            >
              <IconLetterA size={20} />
            </ElTooltip>
            <div style={{ flex: 1 }} />
            <ElTooltip
              tooltipKey={edgeKey}
              label="Edge color"
              distance={10}
              content={palette(edgeKey)}
            >
              <IconLetterA size={20} />
            </ElTooltip>
          </Group>
          <QuillHtmlEditor controller={controller} text="<p>Pick things for this text.</p>" />
          <Text size="xs" p={8} data-testid="picker-results">
            {picks.join(' | ')}
          </Text>
        </div>
      }
    />
  );
}

export function installPickersHarness(): void {
  addRouteForTests(PICKERS_HARNESS_ROUTE, PickersHarnessPage);
  // Exposed before the page is ever opened, so tests can find the object early, with a null
  // controller and no picks.
  Object.assign(window, { pickersHarness: harness });
}

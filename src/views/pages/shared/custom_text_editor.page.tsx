/*
 * Hosts a rich text editor between a toolbar and a "Done" button. The toolbar and the editor share
 * the view model's controller, which is how a press on the one reaches the text in the other. The
 * starting HTML comes from the route's arguments and goes straight to the editor, while finishing
 * is left to the view model.
 */
import { ActionIcon } from '@mantine/core';
import { IconCirclePlus, IconHeart } from '@tabler/icons-react';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { tr } from '../../../core/translation.service';
import { QuillHtmlEditor } from '../../../rich_text_editor/quill_html_editor';
import { ToolBar } from '../../../rich_text_editor/toolbar/toolbar';
import type { CustomTextEditorArguments } from '../../../services/navigation/route_names';
import { _CustomTextEditorPageState } from '../../../view_models/shared/custom_text_editor.vm';
import { BasePage } from '../../../widgets/base.page';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';

const TOOLBAR_COLOR = '#E0F7FA';

/** The two buttons after the toolbar's own controls; they do nothing. */
const extraButtons = [IconHeart, IconCirclePlus].map((Icon, index) => (
  <ActionIcon
    key={index}
    variant="transparent"
    color="dark"
    size={MIN_TAP_SIZE}
    aria-hidden
    tabIndex={-1}
    data-testid="toolbar-extra-button"
    onMouseDown={(event) => event.preventDefault()}
  >
    <Icon size={20} color="#000000" />
  </ActionIcon>
));

/**
 * A product or service description edited as rich text: "Done" closes with the edited HTML,
 * back with nothing.
 */
export function CustomTextEditorPage() {
  const context = useViewContext();
  // The cast checks nothing at run time, and destructuring a missing argument throws, so this page
  // has to be opened with an object that carries both the title and the content.
  const { title, content } = context.route.arguments as CustomTextEditorArguments;
  // Built from the context alone: the starting content reaches the editor through its text
  // property below.
  const { vm } = useViewModel(() => new _CustomTextEditorPageState(context));
  // The editor's box takes the height left over by the toolbar and the button, though at least
  // 400px, and scrolls by itself; containing the overscroll keeps a drag at its end from moving
  // the page behind. "Done" has no handler until the view model is ready, so an early tap cannot
  // ask for the text, and it shows as loading while the text is being read.
  return (
    <BasePage
      showAppBar
      showLeadingAction
      title={title}
      body={
        <div
          data-testid="custom-text-editor"
          style={{
            boxSizing: 'border-box',
            height: '100%',
            padding: 20,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ToolBar
            controller={vm.controller}
            toolBarColor={TOOLBAR_COLOR}
            customButtons={extraButtons}
          />
          <div
            data-testid="custom-text-editor-body"
            style={{ flex: 1, minHeight: 400, overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            <QuillHtmlEditor controller={vm.controller} text={content} />
          </div>
          <div style={{ height: 8, flex: 'none' }} />
          {/* The page does not shrink for the on-screen keyboard: Done rises above it. */}
          <div
            data-testid="custom-text-editor-done"
            style={{
              flex: 'none',
              display: 'grid',
              paddingBottom:
                'calc(env(safe-area-inset-bottom, 0px) + env(keyboard-inset-height, 0px))',
            }}
          >
            <CustomButton
              title={tr('Done')}
              loading={vm.isReading}
              onPressed={vm.isReady ? () => void vm.done() : undefined}
            />
          </div>
        </div>
      }
    />
  );
}

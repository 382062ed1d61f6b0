/**
 * A trigger that asks for a URL in a bottom sheet above the keyboard, for a link or a video.
 *
 * Usage:
 *   <InputUrlWidget controller={controller} label={tooltipText} onUrl={(url) => controller.setFormat('link', url)}>
 *     <IconLink size={20} />
 *   </InputUrlWidget>
 * `children` is the trigger's icon; the widget gives it a tap area of at least 44 by 44 that
 * keeps the editor's focus. Other button attributes (a ref, a Mantine `Tooltip`'s handlers) go
 * to that tap area. The editor's selection is read on the tap and put back before
 * `onUrl` gets the text, so the link lands on what was selected.
 */
import { ActionIcon, TextInput } from '@mantine/core';
import { IconCheck, IconX } from '@tabler/icons-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useViewContext } from '../../bindings/route_context';
import { tr } from '../../core/translation.service';
import { MIN_TAP_SIZE } from '../../widgets/tap_target';
import { TapArea, type TapAreaProps } from '../tap_area';
import type { QuillEditorController } from '../quill_editor.controller';
import { SelectionModel } from '../selection_model';
import { WebViewAware } from '../webviewx/web_view_aware';
import { showEditorDialog } from './editor_dialog';
import './pickers.css';
import { HexColor } from './hex_color';

/** A second press of the same button within this time is ignored. */
export const PRESS_GUARD_MS = 500;
/** After the selection is put back, so the page has restored it before the URL is applied. */
export const SELECTION_SETTLE_MS = 10;

const FIELD_COLOR = HexColor.fromHex('#E7F0FE').css;

export interface InputUrlWidgetProps extends Omit<TapAreaProps, 'children' | 'onClick'> {
  controller: QuillEditorController;
  onUrl: (url: string) => void;
  /** The trigger's icon. */
  children: ReactNode;
  /** The trigger's accessible name. */
  label?: string;
}

/** Accepts the first press, then only presses at least `PRESS_GUARD_MS` after the last one taken. */
function pressGuard(): () => boolean {
  let last: number | null = null;
  return () => {
    const now = Date.now();
    if (last !== null && now - last < PRESS_GUARD_MS) return false;
    last = now;
    return true;
  };
}

/** How far the on-screen keyboard covers the bottom of the window. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // A pinch-zoomed page also shows less of the window, with no keyboard to clear.
    const update = () =>
      setInset(
        viewport.scale > 1.01
          ? 0
          : Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop),
      );
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function UrlForm({
  controller,
  selection,
  onUrl,
  close,
}: {
  controller: QuillEditorController;
  selection: SelectionModel;
  onUrl: (url: string) => void;
  close: () => void;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [checkPress] = useState(pressGuard);
  const [closePress] = useState(pressGuard);
  const open = useRef(true);
  const keyboard = useKeyboardInset();

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const confirm = async () => {
    if (!checkPress()) return;
    if (text === '') {
      setText('');
      setError(tr("Can't be empty"));
      return;
    }
    setError(null);
    await controller.setSelectionRange(selection.index ?? 0, selection.length ?? 0).catch(() => {});
    await new Promise((done) => setTimeout(done, SELECTION_SETTLE_MS));
    onUrl(text);
    if (open.current) close();
  };

  return (
    <WebViewAware>
      <div
        data-testid="input-url-form"
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 60,
          paddingBottom: keyboard,
        }}
      >
        <div style={{ width: 10, flex: 'none' }} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            background: FIELD_COLOR,
            borderRadius: 10,
            paddingInline: 4,
          }}
        >
          <TextInput
            variant="unstyled"
            aria-label={tr(' Type URL').trim()}
            placeholder={tr(' Type URL')}
            value={text}
            error={error}
            inputMode="url"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(event) => setText(event.currentTarget.value)}
            styles={{
              input: { paddingInline: 5, color: '#000000', height: MIN_TAP_SIZE },
              error: { paddingInline: 5, paddingBottom: 4 },
            }}
            classNames={{ input: 'input-url-field' }}
          />
        </div>
        <ActionIcon
          variant="subtle"
          color="green"
          size={MIN_TAP_SIZE}
          aria-label={tr('Confirm URL')}
          onClick={() => void confirm()}
        >
          <IconCheck size={24} />
        </ActionIcon>
        <div style={{ width: 5, flex: 'none' }} />
        <ActionIcon
          variant="subtle"
          color="red"
          size={MIN_TAP_SIZE}
          aria-label={tr('Close')}
          onClick={() => {
            if (closePress()) close();
          }}
        >
          <IconX size={24} />
        </ActionIcon>
        <div style={{ width: 5, flex: 'none' }} />
      </div>
    </WebViewAware>
  );
}

export function InputUrlWidget({
  controller,
  onUrl,
  children,
  label,
  ...tapAreaProps
}: InputUrlWidgetProps) {
  const context = useViewContext();
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = async () => {
    // With no editor to ask (or one that does not answer), the link goes to the start.
    const selection = await controller.getSelectionRange().catch(() => new SelectionModel(0, 0));
    if (!mounted.current) return;
    await showEditorDialog(
      context,
      (close) => (
        <UrlForm controller={controller} selection={selection} onUrl={onUrl} close={close} />
      ),
      'sheet',
    );
  };

  return (
    <TapArea aria-label={label} {...tapAreaProps} onClick={() => void open()}>
      {children}
    </TapArea>
  );
}

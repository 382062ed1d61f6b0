// The editor page: Quill in a sandboxed frame, driven by the host over the bridge. The host's
// toolbar is the only control surface; Quill's own toolbar and tooltips stay hidden.
import Quill from 'quill';
import Inline from 'quill/blots/inline';
import Link from 'quill/formats/link';
import type Table from 'quill/modules/table';
import 'quill/dist/quill.snow.css';
import './editor_page.css';
import { formatReportText } from './format_report';
import { safeLinkAddress } from './link_check';
import { sendOnChannel, serveCalls } from './page_bridge';
import { pageFunctions } from './page_functions';
import { Breaker, matchLineBreak, matchNothing, matchStyleAttribute } from './saved_formats';
import { EditorChannels } from '../editor_channels';

const settings = { enabled: true, placeholder: '' };

// The page's height, before anything else, so the host sizes the frame from the first layout.
new ResizeObserver((entries) => {
  const first = entries[0];
  if (first) sendOnChannel(EditorChannels.resize, String(first.target.clientHeight));
}).observe(document.body);

const scrollingContainer = document.getElementById('scrolling-container')!;
const editorElement = document.getElementById('editor')!;

// Created below, after the formats are registered; the listeners that read it run only then.
// eslint-disable-next-line prefer-const
let quill!: Quill;

scrollingContainer.addEventListener('focusin', (event) => {
  if (!scrollingContainer.contains(event.relatedTarget as Node | null)) {
    sendOnChannel(EditorChannels.focusChanged, 'true');
  }
});
scrollingContainer.addEventListener('focusout', (event) => {
  if (!scrollingContainer.contains(event.relatedTarget as Node | null)) {
    sendOnChannel(EditorChannels.focusChanged, 'false');
  }
});
scrollingContainer.addEventListener('click', () => quill.focus());

/** The formats at the cursor or over the selection, for the host's toolbar. */
function reportFormats(): void {
  try {
    const range = quill.getSelection(true);
    if (!range) return;
    sendOnChannel(EditorChannels.updateFormat, formatReportText(quill.getFormat(range)));
  } catch {
    // A report is only a hint for the toolbar.
  }
}

let lastSentHtml = '';
new MutationObserver(() => {
  const html = quill.root.innerHTML;
  if (html === lastSentHtml) return;
  lastSentHtml = html;
  sendOnChannel(EditorChannels.textChanged, html);
  reportFormats();
  quill.focus();
}).observe(editorElement, {
  attributes: true,
  childList: true,
  characterData: true,
  subtree: true,
});

// Links keep their address as typed, scheme-less ones too; only script and data addresses are
// turned blank.
class EditorLink extends Link {
  static override sanitize(url: string): string {
    return safeLinkAddress(url);
  }
}
Quill.register('formats/link', EditorLink, true);
Quill.register(Quill.import('attributors/class/font') as never, true);

class Requirement extends Inline {
  static override blotName = 'requirement';
  static override tagName = 'requirement';
}
class Responsibility extends Inline {
  static override blotName = 'responsibility';
  static override tagName = 'responsibility';
}
Quill.register(
  { 'formats/requirement': Requirement, 'formats/responsibility': Responsibility },
  true,
);

// A line break inside a paragraph is a "breaker" embed. Quill's own break is registered again
// after it, so an empty line's <br> read from the page stays that break.
Quill.register('formats/breaker', Breaker, true);
Quill.register('blots/break', Quill.import('blots/break') as never, true);

quill = new Quill(editorElement, {
  modules: {
    toolbar: '#toolbar-container',
    table: true,
    history: { delay: 2000, maxStack: 500, userOnly: false },
    clipboard: {
      matchers: [
        [Node.ELEMENT_NODE, matchStyleAttribute],
        ['br', matchLineBreak],
        ['script, style', matchNothing],
      ],
    },
  },
  theme: 'snow',
  placeholder: settings.placeholder,
});
const table = quill.getModule('table') as Table;
quill.enable(settings.enabled);

function isIosDevice(): boolean {
  return (
    /iPad|iPhone|iPod/.test(navigator.platform) ||
    (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1)
  );
}

// Some Android keyboards leave the cursor before a new line break: move it onto the new line.
let keyboardWorkaroundApplied = false;
function applyKeyboardWorkaround(): void {
  if (isIosDevice() || keyboardWorkaroundApplied) return;
  keyboardWorkaroundApplied = true;
  quill.on('editor-change', (event: string, ...args: unknown[]) => {
    try {
      if (event !== Quill.events.TEXT_CHANGE) return;
      const ops = (args[0] as { ops: { retain?: unknown; insert?: unknown }[] }).ops;
      if (typeof ops[0]?.retain !== 'number' || ops[1]?.insert !== '\n') return;
      const range = quill.getSelection(true);
      if (!range || range.length !== 0) return;
      const index = range.index;
      setTimeout(() => {
        const now = quill.getSelection(true);
        if (now?.length === 0 && now.index === index) quill.setSelection(index + 1, 0);
      }, 30);
    } catch (error) {
      console.error(error);
    }
  });
}
applyKeyboardWorkaround();

const functions = pageFunctions(quill, table, settings);
const getSelectionRange = functions.get('getSelectionRange')!;

quill.once('editor-change', () => sendOnChannel(EditorChannels.editorLoaded, 'true'));
quill.on('selection-change', () => {
  reportFormats();
  const range = getSelectionRange();
  sendOnChannel(
    EditorChannels.selectionChanged,
    typeof range === 'string' ? range : JSON.stringify(range),
  );
});

serveCalls(functions);

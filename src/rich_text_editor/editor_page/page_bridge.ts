// The page's end of the bridge: texts on named channels to the frame's parent, and a dispatcher
// that runs only the page's own functions, by name, for calls from that parent.
import {
  BRIDGE_NAME,
  readCallMessage,
  type ChannelMessage,
  type ResultMessage,
} from '../webviewx/bridge_protocol';
import { errorText } from '../../utils/error_text';

export type PageFunction = (...args: unknown[]) => unknown;

/** The frame's parent; none when the page is opened on its own. */
function host(): Window | null {
  return window.parent === window ? null : window.parent;
}

export function sendOnChannel(channel: string, payload: string): void {
  const message: ChannelMessage = { bridge: BRIDGE_NAME, kind: 'channel', channel, payload };
  // The frame's origin is opaque and the host's unknown to it: the message is for the parent.
  host()?.postMessage(message, '*');
}

/** Answers the parent's calls with the named function's result; every other message is dropped. */
export function serveCalls(functions: ReadonlyMap<string, PageFunction>): void {
  window.addEventListener('message', (event) => {
    const parent = host();
    if (parent === null || event.source !== parent) return;
    const call = readCallMessage(event.data);
    if (!call) return;
    const run = functions.get(call.name);
    let reply: ResultMessage;
    if (!run) {
      reply = { kind: 'result', id: call.id, ok: false, error: `No function ${call.name}` };
    } else {
      try {
        reply = { kind: 'result', id: call.id, ok: true, value: run(...call.args) };
      } catch (error) {
        reply = { kind: 'result', id: call.id, ok: false, error: errorText(error) };
      }
    }
    try {
      parent.postMessage(reply, '*');
    } catch (error) {
      // A value that cannot be sent: the host still gets its answer.
      parent.postMessage(
        { kind: 'result', id: call.id, ok: false, error: errorText(error) } satisfies ResultMessage,
        '*',
      );
    }
  });
}

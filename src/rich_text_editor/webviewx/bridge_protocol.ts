// The window messages between a page in a sandboxed frame and the app around it. The page sends
// texts on named channels and answers the host's calls; nothing received is ever evaluated.

/** Marks the page's channel messages. */
export const BRIDGE_NAME = 'webviewx';

/** Page to host: one text on one named channel. */
export interface ChannelMessage {
  bridge: typeof BRIDGE_NAME;
  kind: 'channel';
  channel: string;
  payload: string;
}

/** Host to page: run one of the page's functions by name. */
export interface CallMessage {
  kind: 'call';
  id: number;
  name: string;
  args: unknown[];
}

/** Page to host: the answer to one call. */
export type ResultMessage =
  | { kind: 'result'; id: number; ok: true; value: unknown }
  | { kind: 'result'; id: number; ok: false; error: string };

function record(data: unknown): Record<string, unknown> | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

const isCallId = (id: unknown): id is number => Number.isSafeInteger(id);

export function readChannelMessage(data: unknown): ChannelMessage | null {
  const message = record(data);
  if (!message || message.bridge !== BRIDGE_NAME || message.kind !== 'channel') return null;
  const { channel, payload } = message;
  if (typeof channel !== 'string' || typeof payload !== 'string') return null;
  return { bridge: BRIDGE_NAME, kind: 'channel', channel, payload };
}

export function readCallMessage(data: unknown): CallMessage | null {
  const message = record(data);
  if (!message || message.kind !== 'call') return null;
  const { id, name, args } = message;
  if (!isCallId(id) || typeof name !== 'string' || !Array.isArray(args)) return null;
  return { kind: 'call', id, name, args: args as unknown[] };
}

export function readResultMessage(data: unknown): ResultMessage | null {
  const message = record(data);
  if (!message || message.kind !== 'result' || !isCallId(message.id)) return null;
  if (message.ok === true && 'value' in message) {
    return { kind: 'result', id: message.id, ok: true, value: message.value };
  }
  if (message.ok === false && typeof message.error === 'string') {
    return { kind: 'result', id: message.id, ok: false, error: message.error };
  }
  return null;
}

/*
 * Serves order chats over HTTP: a path is resolved to an order and its two parties, the order's
 * vendor is checked against the signed-in manager, and only then is the shared chat store read or
 * written. Streams follow a message collection, so a message added by one request reaches the
 * clients listening on that path. Photos go to the upload store instead and come back as a URL,
 * which a message can then carry. Input is checked before anything is stored, and refusals are
 * thrown as `HttpError`. In dev mode one more route writes as the customer or driver, without a
 * manager.
 */
import type { ServerResponse } from 'node:http';
import { requireManager } from '../accounts';
import { chatOf, parseChatPath, wireDocument, type ChatParty, type ChatPartyKind } from '../chat';
import type { ManagerAccount } from '../seed';
import type { PlatformState } from '../state';
import { detectFileType, requestOrigin, uploadsOf } from '../uploads';
import { HttpError, isJsonObject, type Json, type JsonObject } from './json';
import { readUploadForm } from './multipart';
import type { Router } from './router';
import { currentVendorId, jsonObjectBody } from './vendor_scope';

/**
 * The chat store's API: live message streams, message writes, chat photos and the message
 * notification. A manager reaches only the chats of its own vendors' orders and always
 * writes as that vendor.
 */

const MESSAGES = '/Activity';
/**
 * Counted in UTF-16 units, as `length` does, so an emoji may count as two. The notification body
 * shares this cap.
 */
const MAX_TEXT = 4000;
const MAX_PHOTOS = 10;
const HEARTBEAT_MS = 15_000;
/**
 * Group 1 is the extension, which the photo route compares with the detected type:
 * "chat/images/1_1.jpg" gives "jpg". The anchors keep out longer paths, and ".jpeg" does not
 * match.
 */
const PHOTO_PATH = /^chat\/images\/\d{1,16}_\d{1,6}\.(jpg|png|gif|webp)$/;

export interface ChatRouteOptions {
  /** Adds the developer endpoint that posts as the customer or the driver. */
  devMode: boolean;
}

/**
 * What a chat path resolves to. `order` is the seed's own record, not a copy, so a change to it
 * would change the state.
 */
interface OpenChat {
  order: JsonObject;
  code: string;
  party: ChatPartyKind;
  /** "vendor_" and the order's vendor id: the only party a manager writes as. */
  vendorPeerId: string;
  /** The customer's or driver's id as text; null when the order has no such party. */
  otherPeerId: string | null;
}

/**
 * A null or missing id must stay null. Plain `String(null)` would give "null", which a client
 * could send as a topic and match.
 */
function peerIdOf(value: Json | undefined): string | null {
  return typeof value === 'number' ? String(value) : null;
}

/**
 * Resolves the path without asking who is calling; `ownChat` adds that check for manager routes.
 * Null covers both a path that does not parse and an unknown order code.
 */
function openChat(state: PlatformState, chatPath: string): OpenChat | null {
  const parsed = parseChatPath(chatPath);
  if (!parsed) return null;
  const order = state.seed.orders.find((candidate) => candidate.code === parsed.code);
  if (!order) return null;
  return {
    order,
    code: parsed.code,
    party: parsed.party,
    vendorPeerId: `vendor_${String(order.vendor_id)}`,
    otherPeerId: peerIdOf(parsed.party === 'customer' ? order.user_id : order.driver_id),
  };
}

/** The chat, when its order belongs to one of the manager's vendors; missing otherwise. */
function ownChat(state: PlatformState, account: ManagerAccount, chatPath: string): OpenChat {
  const chat = openChat(state, chatPath);
  // An order of another vendor gets the same answer as one that does not exist, so the reply does
  // not tell a manager which codes are in use.
  if (!chat || !account.vendorIds.includes(chat.order.vendor_id as number)) {
    throw new HttpError(404, 'No such chat.');
  }
  return chat;
}

/**
 * Turns a message collection path into its chat path by cutting the last nine characters:
 * "orders/FD1001/customerVendor/chats/Activity" becomes "orders/FD1001/customerVendor/chats". A
 * bare chat path is refused, so messages cannot be written to the chat document itself.
 */
function chatPathOfCollection(collectionPath: string): string {
  if (!collectionPath.endsWith(MESSAGES)) throw new HttpError(404, 'No such chat.');
  return collectionPath.slice(0, -MESSAGES.length);
}

/**
 * An empty text passes and `max` itself is still allowed. Callers that treat a field as optional
 * pass `?? ''`, so here a missing value is an error.
 */
function text(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string') throw new HttpError(422, `"${name}" must be a text.`);
  if (value.length > max) throw new HttpError(422, `"${name}" is too long.`);
  return value;
}

function wholeNumber(value: unknown, name: string): number {
  // `isSafeInteger` also refuses NaN, infinities and fractions; zero and negative numbers pass.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new HttpError(422, `"${name}" must be a whole number.`);
  }
  return value;
}

/** The message fields every chat app reads, checked; anything else is dropped. */
function messageData(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new HttpError(422, 'Send the message fields as an object.');
  // Missing and null both count as an empty list; any other value that is not an array is refused.
  const photos = value.photos ?? [];
  if (!Array.isArray(photos) || photos.length > MAX_PHOTOS) {
    throw new HttpError(422, `"photos" must be a list of at most ${MAX_PHOTOS}.`);
  }
  const seenBy = value.seenBy ?? [];
  if (!Array.isArray(seenBy) || !seenBy.every((id) => typeof id === 'string')) {
    throw new HttpError(422, '"seenBy" must be a list of ids.');
  }
  // Built field by field rather than spread from the input, so a client's own timestamp or an
  // unknown key never reaches the store.
  return {
    text: text(value.text, 'text', MAX_TEXT),
    photos: photos.map((photo: unknown): JsonObject => {
      if (!isJsonObject(photo) || photo.type !== 'image') {
        throw new HttpError(422, 'Each photo must be of type "image".');
      }
      return {
        url: text(photo.url, 'url', 2048),
        type: 'image',
        fileName: text(photo.fileName ?? '', 'fileName', 128),
      };
    }),
    userId: text(value.userId, 'userId', 128),
    activityStatus: wholeNumber(value.activityStatus ?? 1, 'activityStatus'),
    seenStatus: wholeNumber(value.seenStatus ?? 1, 'seenStatus'),
    seenBy: seenBy as string[],
  };
}

function partyOf(value: unknown, name: string): ChatParty {
  if (!isJsonObject(value)) throw new HttpError(422, `"${name}" must be an object.`);
  return {
    id: text(value.id, `${name}.id`, 128),
    name: text(value.name ?? '', `${name}.name`, 256),
    photo: text(value.photo ?? '', `${name}.photo`, 2048),
  };
}

function sendEvent(res: ServerResponse, event: string, payload: unknown): void {
  // The client can leave between two events, and a write to an ended response would be an error.
  if (res.writableEnded || res.destroyed) return;
  // The blank line ends the event. `JSON.stringify` escapes line breaks inside texts, so the
  // payload stays on its single data line.
  res.write(`event: ${event}\ndata: ${JSON.stringify(payload)}\n\n`);
}

export function registerChatRoutes(
  router: Router,
  state: PlatformState,
  options: ChatRouteOptions,
): void {
  // Server-sent events: the whole collection first, then each new document.
  router.get('/api/chat/stream', async ({ req, res, query }) => {
    const account = requireManager(state, req);
    const collectionPath = query.get('path') ?? '';
    // Must come before `writeHead`: once the 200 is sent, a refusal can no longer become a 404.
    ownChat(state, account, chatPathOfCollection(collectionPath));
    const store = chatOf(state);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    sendEvent(res, 'snapshot', { documents: store.list(collectionPath).map(wireDocument) });
    // Followed in the same turn as the snapshot, so no write falls between the two.
    const stop = store.follow(collectionPath, (doc) =>
      sendEvent(res, 'added', { document: wireDocument(doc) }),
    );
    // A line starting with a colon is a comment in an event stream; clients ignore it, but it
    // keeps an idle connection from looking dead.
    const heartbeat = setInterval(() => {
      if (!res.writableEnded && !res.destroyed) res.write(': keep-alive\n\n');
    }, HEARTBEAT_MS);
    // Holds the handler open for the life of the connection; the cleanup below runs once the
    // response closes.
    await new Promise<void>((resolve) => res.once('close', resolve));
    // Without these two steps the timer and the follower would outlive the client, and one more
    // pair would pile up with each reconnect.
    clearInterval(heartbeat);
    stop();
    res.end();
    return undefined;
  });

  router.post('/api/chat/documents', async ({ req }) => {
    const account = requireManager(state, req);
    const body = await jsonObjectBody(req);
    const collectionPath = text(body.path, 'path', 512);
    // Ownership comes before the message's content, so an outsider gets 404 even when the message
    // is malformed.
    const chat = ownChat(state, account, chatPathOfCollection(collectionPath));
    const data = messageData(body.data);
    // Compared as text with the id built from the order: for an order of vendor 1 only "vendor_1"
    // passes. A manager of several vendors must write as the one that owns this order.
    if (data.userId !== chat.vendorPeerId) {
      throw new HttpError(403, 'Messages are written as your vendor.');
    }
    const doc = chatOf(state).add(collectionPath, data);
    return { id: doc.id, timestamp: doc.timestamp };
  });

  // Images only, by their content; the name must carry the extension of that type.
  router.post('/api/chat/photos', async ({ req }) => {
    const account = requireManager(state, req);
    const body = await readUploadForm(
      state,
      req,
      { photo: { count: 1, kind: 'image' } },
      { fields: 4 },
    );
    // The path only supplies the extension to check; it is not passed on to the upload store, and
    // the client must use the returned URL.
    const storagePath = body.field('path') ?? '';
    const named = PHOTO_PATH.exec(storagePath);
    if (!named) throw new HttpError(422, 'The photo path must be "chat/images/" and a photo name.');
    const [photo] = body.filesNamed('photo');
    if (!photo) throw new HttpError(422, 'Send the photo as "photo".');
    const type = detectFileType(photo.data);
    // PNG content sent as "1_1.jpg" is refused here, because "png" differs from the "jpg" captured
    // from the name.
    if (type?.image && type.ext !== named[1]) {
      throw new HttpError(422, `The photo is ${type.mime}, not .${named[1] ?? ''}.`);
    }
    // The photo path names no order, so the upload is filed under the manager's current vendor.
    const vendorId = currentVendorId(account);
    return { url: uploadsOf(state).save(photo, 'image', requestOrigin(req), vendorId) };
  });

  router.post('/api/chat/notification', async ({ req }) => {
    const account = requireManager(state, req);
    const body = await jsonObjectBody(req);
    const path = text(body.path, 'path', 512);
    // Takes the chat path without "/Activity", unlike the stream and message routes.
    const chat = ownChat(state, account, path);
    const user = partyOf(body.user, 'user');
    const peer = partyOf(body.peer, 'peer');
    const topic = text(body.topic, 'topic', 128);
    if (user.id !== chat.vendorPeerId) {
      throw new HttpError(403, 'Notifications are sent as your vendor.');
    }
    // For the customer chat of FD1001, whose customer is 31, topic and peer id must both be "31".
    // An order without that party can have no recipient, so every topic is refused.
    if (chat.otherPeerId === null || topic !== chat.otherPeerId || peer.id !== topic) {
      throw new HttpError(422, 'The notification must go to the other party of the chat.');
    }
    // The title and body are checked while this argument is built, so a text that is too long
    // throws before anything is recorded.
    chatOf(state).notify({
      vendorId: chat.order.vendor_id as number,
      orderCode: chat.code,
      title: text(body.title ?? '', 'title', 256),
      body: text(body.body ?? '', 'body', MAX_TEXT),
      topic,
      path,
      user,
      peer,
      at: new Date().toISOString(),
    });
    return { message: 'Notification sent' };
  });

  // Routes registered below this line exist in dev mode only; a route meant for every mode must go
  // above it.
  if (!options.devMode) return;

  // {"code": "FD1001", "as": "customer", "text": "On my way"}: a message from the other party.
  router.post('/__dev/chat/message', async ({ req }) => {
    const body = await jsonObjectBody(req);
    const code = text(body.code, 'code', 64);
    const party = body.as;
    if (party !== 'customer' && party !== 'driver') {
      throw new HttpError(422, '"as" must be "customer" or "driver".');
    }
    const path = `orders/${code}/${party === 'customer' ? 'customerVendor' : 'driverVendor'}/chats`;
    // `openChat` rather than `ownChat`, because the caller stands in for the customer or driver
    // and no manager account is involved.
    const chat = openChat(state, path);
    if (!chat) throw new HttpError(404, 'No such order.');
    if (chat.otherPeerId === null) throw new HttpError(422, `This order has no ${party}.`);
    // Goes through the same store call as a manager's message, with the same fields, so the apps
    // read both alike.
    const doc = chatOf(state).add(path + MESSAGES, {
      text: text(body.text ?? '', 'text', MAX_TEXT),
      photos: [],
      userId: chat.otherPeerId,
      activityStatus: 1,
      seenStatus: 1,
      seenBy: [],
    });
    return { message: 'ok', id: doc.id, path: path + MESSAGES };
  });
}

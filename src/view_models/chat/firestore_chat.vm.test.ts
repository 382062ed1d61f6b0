/*
 * Runs the chat view model against an in-memory backend and image picker, with a fixed clock and
 * random number so that stored names and times can be compared exactly. A test puts documents into
 * the backend or sends through the model, waits for the snapshots with `settle`, then checks the
 * shown messages, the stored documents, the toasts and the notification callback. The shared
 * variables are refilled before each test and read when `entity` and `model` are called, so both
 * helpers belong inside a test body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryChatBackend } from '../../platform/chat_backend.memory';
import { MemoryImagePicker } from '../../platform/image_picker.memory';
import { type Toast } from '../../services/toast.service';
import { ChatEntity, type ChatMessageSent } from '../../models/chat/chat_entity';
import { FirestoreChatViewModel } from './firestore_chat.vm';
import { PeerUser } from '../../models/chat/peer_user';
import { Services, resetServicesForTests } from '../../services/services';

const PATH = 'orders/FD1001/customerVendor/chats';
/**
 * The chat path has four segments, which in Firestore names a document; adding `Activity` makes
 * five, which names the collection that holds the messages.
 */
const MESSAGES = PATH + '/Activity';
const NOW = 1_800_000_000_000;

const vendor = new PeerUser('vendor_1', 'Demo Kitchen', 'https://img.test/logo.png');
const customer = new PeerUser('31', 'Cara Customer', 'https://img.test/cara.png');

let backend: MemoryChatBackend;
let picker: MemoryImagePicker;
let toasts: Toast[];
let sent: ReturnType<typeof vi.fn<ChatMessageSent>>;

/**
 * `over` is spread last, so a test replaces just the fields it names. Peers are keyed by user id,
 * which is how a message's `userId` finds its author.
 */
function entity(over: Partial<ConstructorParameters<typeof ChatEntity>[0]> = {}): ChatEntity {
  return new ChatEntity({
    mainUser: vendor,
    peers: new Map([
      [vendor.id, vendor],
      [customer.id, customer],
    ]),
    path: PATH,
    title: 'Chat with customer',
    supportMedia: true,
    onMessageSent: sent,
    ...over,
  });
}

/**
 * `writer` stands for the signed-in vendor and is given apart from the chat's `mainUser`, so tests
 * can make the two differ. Null means that nobody is signed in.
 */
function model(chat = entity(), writer: PeerUser | null = vendor) {
  return new FirestoreChatViewModel(chat, {
    backend,
    imagePicker: picker,
    writer: () => Promise.resolve(writer),
    now: () => NOW,
    random: () => 0.123456,
  });
}

/** Lets the store deliver what was written (its snapshots come on a later turn). */
const settle = () => new Promise((done) => setTimeout(done, 5));

/**
 * Keeps the model's display order, newest first, so expected lists read in reverse of the order of
 * writing.
 */
const texts = (vm: FirestoreChatViewModel) => vm.messages.map((m) => m.text);

beforeEach(() => {
  backend = new MemoryChatBackend();
  picker = new MemoryImagePicker();
  toasts = [];
  Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  sent = vi.fn<ChatMessageSent>(() => Promise.resolve());
});

// The toast presenter was set on shared services, so they are reset to keep one test's presenter
// out of the next.
afterEach(() => {
  resetServicesForTests();
});

describe('loading', () => {
  // Five documents go in and three come out: the numeric text and the photo without a `url` are
  // dropped, and 'a', 'b', 'c' are shown as 'c', 'b', 'a'.
  it('skips malformed documents, keeps the rest newest first, and reads each field', async () => {
    backend.put(MESSAGES, { text: 'Hello', userId: '31', photos: [] }, 'a');
    backend.put(MESSAGES, { text: 5, userId: '31' }, 'bad-text');
    backend.put(
      MESSAGES,
      { text: '', userId: 'vendor_1', photos: [{ url: 'https://p/1.jpg', type: 'image' }] },
      'b',
    );
    // One unreadable photo drops its whole message, even though the text is valid.
    backend.put(MESSAGES, { text: 'x', userId: '31', photos: [{ type: 'image' }] }, 'bad-photo');
    // User '99' is not among the peers and the timestamp is null. The message is kept all the
    // same, with an author who has only an id, and with the model's clock as its time.
    backend.put(MESSAGES, { text: 'Who?', userId: '99', timestamp: null }, 'c');
    const vm = model();

    await vm.loadAllMessages();

    expect(vm.messageIds).toEqual(['c', 'b', 'a']);
    expect(texts(vm)).toEqual(['Who?', '', 'Hello']);
    const [unknown, photo, hello] = vm.messages;
    expect(hello?.author).toEqual({
      id: '31',
      firstName: 'Cara Customer',
      lastName: '',
      profileImage: customer.image,
    });
    expect(unknown?.author).toEqual({ id: '99', firstName: '', lastName: '', profileImage: '' });
    expect(unknown?.createdAt).toBe(NOW);
    expect(photo?.media).toEqual([{ url: 'https://p/1.jpg', fileName: '', kind: 'image' }]);
    expect(vm.isBusy).toBe(false);
  });

  // An empty first read must still start the listener, or the first message of a new chat would
  // not appear.
  it('still shows and follows an empty chat', async () => {
    const vm = model();
    await vm.loadAllMessages();
    expect(vm.messages).toEqual([]);
    backend.put(MESSAGES, { text: 'First', userId: '31' });
    await settle();
    expect(texts(vm)).toEqual(['First']);
  });

  it('loses no message written before the first snapshot or in a burst', async () => {
    backend.put(MESSAGES, { text: 'm1', userId: '31' });
    const vm = model();
    // Left unawaited so that the next write falls between the start of the load and its first
    // snapshot.
    const loading = vm.loadAllMessages();
    // Written while the first read is under way.
    backend.put(MESSAGES, { text: 'm2', userId: '31' });
    await loading;
    await settle();
    // Three at once reach the listener as one snapshot.
    backend.put(MESSAGES, { text: 'm3', userId: '31' });
    backend.put(MESSAGES, { text: 'm4', userId: '31' });
    backend.put(MESSAGES, { text: 'm5', userId: '31' });
    await settle();
    // The malformed document arrives in the same burst as 'm6' and must not keep it from being
    // shown.
    backend.put(MESSAGES, { text: 'bad', userId: '31', photos: 'none' });
    backend.put(MESSAGES, { text: 'm6', userId: '31' });
    await settle();

    expect(texts(vm)).toEqual(['m6', 'm5', 'm4', 'm3', 'm2', 'm1']);
    // A message seen by both the first read and the listener must appear once, so the ids have to
    // be unique.
    expect(new Set(vm.messageIds).size).toBe(vm.messageIds.length);
  });

  // The usual path has four segments. A code such as 'FD/1' splits in two and makes five, while
  // the last case has only three; a parent step is refused as well.
  it.each([
    ['a path with a parent step', 'orders/../secrets/x/chats'],
    ['a code with a slash', 'orders/FD/1/customerVendor/chats'],
    ['an odd number of segments', 'orders/FD1001/customerVendor'],
  ])('does not open %s', async (_name, path) => {
    const vm = model(entity({ path }));
    await vm.loadAllMessages();
    expect(vm.unavailable).toBe(true);
    // Checks the backend too, because a refused path must leave no listener behind, not merely set
    // the flag.
    expect(backend.listenerCount(path + '/Activity')).toBe(0);
    expect(vm.isBusy).toBe(false);
  });

  it('stops following when the page goes, and restarting does not double the listener', async () => {
    const vm = model();
    await vm.loadAllMessages();
    // `loadAllMessages` has already begun to follow the chat, so this second call must leave the
    // count at 1.
    await vm.listenToNewMessages();
    expect(backend.listenerCount(MESSAGES)).toBe(1);
    vm.dispose();
    expect(backend.listenerCount(MESSAGES)).toBe(0);
  });
});

describe('sending text', () => {
  it('writes the document, shows it once confirmed, and notifies the other party', async () => {
    // Held writes stay unconfirmed until `confirmWrites`, which lets the test look at the state in
    // between: `sendText` has finished and the composer is empty, but no message is shown.
    backend.holdWrites();
    const vm = model();
    await vm.loadAllMessages();
    vm.setComposerText('On its way');

    await vm.sendText();
    await settle();
    expect(vm.composerText).toBe('');
    // Not confirmed by the server yet: not shown.
    expect(vm.messages).toEqual([]);
    backend.confirmWrites();
    await settle();
    await settle();

    expect(texts(vm)).toEqual(['On its way']);
    // Fixes the full stored shape: a text message still carries an empty `photos` list, and its
    // timestamp is a `Date` whose exact value is left open.
    expect(backend.documents(MESSAGES)[0]?.data).toEqual({
      text: 'On its way',
      photos: [],
      userId: 'vendor_1',
      activityStatus: 1,
      seenStatus: 1,
      seenBy: [],
      timestamp: expect.any(Date),
    });
    expect(sent).toHaveBeenCalledExactlyOnceWith('On its way', vm.entity);
  });

  it('shows the failure, puts the text back and notifies nobody', async () => {
    const vm = model();
    await vm.loadAllMessages();
    // Only the next `add` fails, after the chat has loaded normally, so the error comes from the
    // sending itself.
    backend.failNext('add', new Error('Missing or insufficient permissions.'));
    vm.setComposerText('Ready soon');

    await vm.sendText();

    // The text returns to the composer so the user can send it again without retyping.
    expect(vm.composerText).toBe('Ready soon');
    expect(toasts).toEqual([
      expect.objectContaining({ style: 'error', message: 'Missing or insufficient permissions.' }),
    ]);
    expect(sent).not.toHaveBeenCalled();
    expect(vm.isBusy).toBe(false);
    expect(backend.documents(MESSAGES)).toEqual([]);
  });

  // The message is already stored when the callback rejects, so it stays visible and no toast
  // suggests that sending failed.
  it('a failing notification does not touch the chat', async () => {
    sent.mockRejectedValueOnce(new Error('offline'));
    const vm = model();
    await vm.loadAllMessages();
    await vm.sendText('Hi');
    await settle();
    expect(texts(vm)).toEqual(['Hi']);
    expect(toasts).toEqual([]);
  });
});

describe('the signed-in vendor writes', () => {
  // Has an id that differs from the signed-in vendor's, to show that the chat's main user does not
  // decide who writes.
  const spoofed = new PeerUser('vendor_9', 'Elsewhere', '');
  it.each([
    ['opened as the vendor', vendor],
    ['opened as the customer', customer],
    ['opened as another vendor', spoofed],
  ])('when %s', async (_name, main) => {
    // When the customer is the main user, both pairs have the key '31', so the map holds a single
    // entry.
    const peers = new Map([
      [main.id, main],
      [customer.id, customer],
    ]);
    const vm = model(entity({ mainUser: main, peers }));
    await vm.loadAllMessages();
    await vm.sendText('Hello');
    await settle();

    // The stored `userId` comes from the `writer` callback, so it is 'vendor_1' in all three
    // cases.
    expect(backend.documents(MESSAGES).map((doc) => doc.data.userId)).toEqual(['vendor_1']);
    expect(vm.currentUser.id).toBe('vendor_1');
    expect(vm.messages[0]?.author.id).toBe('vendor_1');
    // The notification goes out from the vendor, to a party other than the vendor.
    const chat = sent.mock.calls[0]?.[1];
    expect(chat?.mainUser.id).toBe('vendor_1');
    // For `spoofed`, the peers go in as 'vendor_9' and '31' and come out as 'vendor_1' and '31':
    // the writer takes the place of the chat's main user.
    expect([...(chat?.peers.keys() ?? [])]).toEqual(
      main === customer ? ['vendor_1'] : ['vendor_1', '31'],
    );
  });

  // Without a writer the send ends in one toast, stores nothing and leaves the typed text in the
  // composer.
  it('nobody writes when no vendor is signed in', async () => {
    const vm = model(entity(), null);
    await vm.loadAllMessages();
    vm.setComposerText('Hello');
    await vm.sendText();
    expect(backend.documents(MESSAGES)).toEqual([]);
    expect(vm.composerText).toBe('Hello');
    expect(toasts).toHaveLength(1);
  });
});

describe('sending photos', () => {
  // The file name carries two endings on purpose of the check: the stored extension must follow
  // the MIME type, so a JPEG becomes 'jpg' despite '.png' here. The three bytes give the `size: 3`
  // expected below.
  const file = (type: string) =>
    new File([new Uint8Array([1, 2, 3])], 'picture.heic.png', { type });

  it.each([
    ['gallery', 'image/png', 'png'],
    ['camera', 'image/jpeg', 'jpg'],
  ] as const)(
    'from the %s: uploads under chat/images and sends a photo message',
    async (source, type, ext) => {
      picker.willAnswer([file(type)]);
      const vm = model();
      await vm.loadAllMessages();

      await (source === 'gallery' ? vm.onSelectMedia() : vm.onCameraMedia());
      await settle();

      // Clock and random number make up the name: 1800000000000 and 0.123456 give
      // '1800000000000_123456', followed by the extension.
      const name = `${NOW}_123456.${ext}`;
      expect(picker.calls).toEqual([{ multiple: false, source }]);
      expect(backend.uploads).toEqual([
        { path: `chat/images/${name}`, contentType: type, size: 3 },
      ]);
      // The photo message has an empty text and uses the generated name in both `url` and
      // `fileName`; the picked file's own name is not stored.
      expect(backend.documents(MESSAGES)[0]?.data).toMatchObject({
        text: '',
        photos: [{ url: `https://files.test/chat/images/${name}`, type: 'image', fileName: name }],
        userId: 'vendor_1',
      });
      expect(sent).toHaveBeenCalledWith('', expect.any(ChatEntity));
    },
  );

  // SVG is refused although its type begins with 'image/', so the prefix alone is not enough. The
  // empty string is what a `File` reports when its type is unknown.
  it.each([['application/pdf'], ['image/svg+xml'], ['']])(
    'refuses a file of type "%s"',
    async (type) => {
      const vm = model();
      await vm.loadAllMessages();
      await vm.uploadPhoteChat(file(type));
      expect(backend.uploads).toEqual([]);
      expect(toasts).toHaveLength(1);
    },
  );

  it('a cancelled pick sends nothing; a failed upload is shown', async () => {
    // The answers are used in order: the gallery pick returns no file, and the camera pick fails
    // with 'denied'. Neither one shows a toast.
    picker.willAnswer([]).willAnswer(new Error('denied'));
    const vm = model();
    await vm.loadAllMessages();
    await vm.onSelectMedia();
    await vm.onCameraMedia();
    expect(toasts).toEqual([]);

    backend.failNext('upload', new Error('Storage quota exceeded'));
    await vm.uploadPhoteChat(file('image/webp'));
    expect(toasts).toEqual([expect.objectContaining({ message: 'Storage quota exceeded' })]);
    // The document is written only after the upload succeeds, so a failed upload leaves no message
    // that points to a missing photo.
    expect(backend.documents(MESSAGES)).toEqual([]);
    expect(vm.isBusy).toBe(false);
  });
});

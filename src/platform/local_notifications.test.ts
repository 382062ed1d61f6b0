/*
 * Checks the functions that turn messages into notifications and taps back into actions, with no
 * browser objects or mocks. Between them the cases cover a message's whole way: it is parsed, a
 * window is chosen for it, its notification options are built, and its data is read back when the
 * notification is tapped. The last case stores a launch tap as text and reads it back against a
 * clock passed in as a number, so no test waits for real time.
 */
import {
  actionFrom,
  readNotificationData,
  showArguments,
  type LocalNotificationContent,
} from './local_notifications';
import { readPushMessage } from './push_messaging';
import {
  LAUNCH_MESSAGE_TTL_MS,
  decodeLaunchRecord,
  encodeLaunchRecord,
  tapWindow,
  pushRoads,
  visibleWindow,
} from './sw_messages';

const content = (over: Partial<LocalNotificationContent> = {}): LocalNotificationContent => ({
  id: 4,
  channelKey: 'basic_channel',
  title: 'Hello',
  body: 'World',
  bigPicture: null,
  notificationLayout: 'Default',
  payload: { title: 'Hello' },
  ...over,
});

/**
 * fullScreenIntent is the flag that showArguments and notificationTag act on; locked and
 * autoDismissible do not affect these results.
 */
const newOrder = () =>
  content({ id: 12, fullScreenIntent: true, locked: true, autoDismissible: false });

describe('showArguments', () => {
  it('gives the new-order form one tag, so the next replaces it, and keeps it until handled', () => {
    const first = showArguments(newOrder()).options;
    const second = showArguments(newOrder()).options;
    // Both tags are notification-12, built from the id alone; ordinary ones add the time and a
    // counter.
    expect(first.tag).toBe(second.tag);
    expect(first).toMatchObject({ requireInteraction: true, renotify: true });
  });

  it('gives every ordinary notification a tag of its own, even with the same id', () => {
    // The calls can fall within one millisecond, and then only the counter keeps their tags apart.
    const tags = new Set([1, 2, 3].map(() => showArguments(content()).options.tag));
    expect(tags.size).toBe(3);
    expect(showArguments(content()).options.requireInteraction).toBeUndefined();
  });

  it('carries the channel key and payload for the tap', () => {
    expect(showArguments(content()).options.data).toEqual({
      id: 4,
      channelKey: 'basic_channel',
      title: 'Hello',
      body: 'World',
      payload: { title: 'Hello' },
    });
  });

  it.each([true, false])(
    'hands a tap the background mark of the notification (background %s)',
    (background) => {
      // The JSON round trip leaves only plain data. With background false no mark is written at
      // all, which is why the action gives undefined rather than false.
      const data = readNotificationData(
        JSON.parse(JSON.stringify(showArguments(content({ background })).options.data)),
      );
      const action = data && actionFrom(data, '');
      expect(action?.background).toBe(background ? true : undefined);
      expect(action?.payload).toEqual({ title: 'Hello' });
    },
  );

  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['http://img.test/a.png', 'http://img.test/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AA', undefined],
    ['not a url', undefined],
  ])('shows the picture %s only over http(s)', (url, image) => {
    // The BigPicture layout is needed here: with the default layout the picture is left out
    // whatever its URL.
    const shown = showArguments(content({ bigPicture: url, notificationLayout: 'BigPicture' }));
    expect(shown.options.image).toBe(image);
  });
});

describe('readPushMessage', () => {
  it.each([
    [
      'a web push payload',
      { notification: { title: 'T', body: 'B', image: 'https://i.test/x' }, data: { a: '1' } },
      { notification: { title: 'T', body: 'B', imageUrl: 'https://i.test/x' }, data: { a: '1' } },
    ],
    [
      'data values that are not texts',
      { data: { n: 5, yes: true, party: { id: 1 }, none: null } },
      { notification: null, data: { n: '5', yes: 'true', party: '{"id":1}' } },
    ],
    ['something that is no message', 'text', null],
  ])('%s', (_case, raw, expected) => {
    expect(readPushMessage(raw)).toEqual(expected);
  });
});

describe('routing in the service worker', () => {
  const win = (name: string, focused: boolean, visibilityState: DocumentVisibilityState) => ({
    name,
    focused,
    visibilityState,
  });

  // A push: the window that takes it (none: the background road), and those that show it.
  it.each([
    [[win('a', false, 'hidden'), win('b', true, 'visible')], 'b', ['a'], 'b'],
    [[win('a', false, 'visible'), win('b', false, 'visible')], 'a', ['b'], 'a'],
    [[win('a', false, 'hidden'), win('b', false, 'hidden')], null, ['a', 'b'], 'a'],
    [[], null, [], null],
  ])(
    'windows %j: a push goes to %s and is shown by %j, a tap goes to %s',
    (windows, push, shown, tap) => {
      // Only a visible window takes a push, and of two visible, unfocused ones the first wins; a
      // tap falls back to a hidden window, and with no windows both give null.
      expect(visibleWindow(windows)?.name ?? null).toBe(push);
      const roads = pushRoads(windows);
      expect(roads.target?.name ?? null).toBe(push);
      expect(roads.others.map((w) => w.name)).toEqual(shown);
      expect(tapWindow(windows)?.name ?? null).toBe(tap);
    },
  );

  it.each([true, false])(
    'replays a launch tap only while it is fresh (background %s)',
    (background) => {
      const message = { notification: { title: 'T', body: 'B', imageUrl: null }, data: { x: '1' } };
      const record = encodeLaunchRecord({ message, background }, 1000);
      expect(decodeLaunchRecord(record, 1000 + LAUNCH_MESSAGE_TTL_MS)).toEqual({
        message,
        background,
      });
      // The limit is inclusive: saved at 1000, the record is still given at 1000 plus the lifetime
      // and is null one millisecond later.
      expect(decodeLaunchRecord(record, 1001 + LAUNCH_MESSAGE_TTL_MS)).toBeNull();
      expect(decodeLaunchRecord('{broken', 1000)).toBeNull();
    },
  );
});

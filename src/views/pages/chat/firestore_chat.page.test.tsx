/*
 * Runs the chat page against an in-memory message store and checks what ends up on screen and in
 * that store. Each test may first put documents under the chat's Activity path, then opens the
 * page through the same route component the app uses, with a vendor as the main user and a
 * customer as the peer. The backend is replaced before each test and put back afterwards, so no
 * messages carry over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vendorJson } from '../../../models/records.fixtures';
import { MemoryChatBackend } from '../../../platform/chat_backend.memory';
import { Platform } from '../../../platform/platform';
import { LocalStorageService } from '../../../core/local_storage.service';
import { AppNavigator } from '../../../services/navigation/navigator';
import { RouteContext } from '../../../bindings/route_context';
import { renderWidget, storeTestColors } from '../../../widgets/widgets.fixtures';
import { ChatEntity } from '../../../models/chat/chat_entity';
import { ChatRoutePage } from './firestore_chat';
import { PeerUser } from '../../../models/chat/peer_user';
import { resetServicesForTests } from '../../../services/services';

const PATH = 'orders/FD1001/customerVendor/chats';
const vendor = new PeerUser('vendor_1', 'Demo Kitchen', '');
const customer = new PeerUser('31', 'Cara Customer', '');
/**
 * Read while the module loads, before a test installs its own backend, so afterEach can restore
 * the real starting value.
 */
const originalBackend = Platform.chatBackend;
let backend: MemoryChatBackend;

beforeEach(async () => {
  await storeTestColors();
  await LocalStorageService.prefs.setString('vendor', JSON.stringify(vendorJson({ id: 1 })));
  resetServicesForTests();
  backend = new MemoryChatBackend();
  Platform.install({ chatBackend: backend });
});

afterEach(() => {
  Platform.install({ chatBackend: originalBackend });
});

/**
 * Puts the chat route on top of a home route and renders the page for it. Documents meant to be
 * there at opening must be put into the backend before this is called.
 */
async function openChat(supportMedia: boolean) {
  const navigator = new AppNavigator();
  void navigator.push({ name: 'home' });
  void navigator.push({
    name: 'chat',
    arguments: new ChatEntity({
      mainUser: vendor,
      peers: new Map([
        [vendor.id, vendor],
        [customer.id, customer],
      ]),
      path: PATH,
      title: 'Chat with customer',
      supportMedia,
      onMessageSent: () => Promise.resolve(),
    }),
  });
  // The provider stands in for the app's route host: the page reads its ChatEntity from
  // navigator.top, which is the chat route because it was pushed last.
  renderWidget(
    <RouteContext.Provider
      value={{ navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' }}
    >
      <ChatRoutePage />
    </RouteContext.Provider>,
  );
  // A short real delay inside act lets pending promises settle and React apply their updates
  // before the test looks at the page.
  await act(() => new Promise((done) => setTimeout(done, 10)));
}

describe('FirestoreChatPage', () => {
  it('marks own messages and puts a day separator above each day', async () => {
    // Months count from zero, so day(1, 9) is 1 January 2026 at 09:00. The dates are local time,
    // as is the page's day grouping, so the result does not depend on the machine's time zone.
    const day = (d: number, h: number) => new Date(2026, 0, d, h);
    backend.put(PATH + '/Activity', { text: 'Yesterday', userId: '31', timestamp: day(1, 9) });
    backend.put(PATH + '/Activity', { text: 'Morning', userId: '31', timestamp: day(2, 9) });
    backend.put(PATH + '/Activity', { text: 'On it', userId: 'vendor_1', timestamp: day(2, 10) });
    await openChat(true);

    // The selector takes bubbles and separators together, in document order, which lets one
    // comparison check both content and position. The two messages of 2 January share one
    // separator, and separators have no data-own, hence null.
    const list = screen.getByTestId('chat-messages');
    const rows = [
      ...list.querySelectorAll('[data-testid="chat-message"], [data-testid="chat-day"]'),
    ];
    // Newest first in the document, shown bottom up; dates in the app's language (Arabic).
    expect(rows.map((row) => [row.getAttribute('data-own'), row.textContent])).toEqual([
      ['true', expect.stringContaining('On it')],
      ['false', expect.stringContaining('Morning')],
      [null, '02 يناير 2026'],
      ['false', expect.stringContaining('Yesterday')],
      [null, '01 يناير 2026'],
    ]);
    // The stored document holds only the user id '31', so the name shown has to come from the
    // entity's peers.
    expect(within(rows[1] as HTMLElement).getByText('Cara Customer')).toBeInTheDocument();
  });

  it.each([
    [true, ['Gallery', 'Camera', 'Send']],
    [false, ['Send']],
  ])('with media %s offers %j', async (supportMedia, buttons) => {
    await openChat(supportMedia);
    // The search is limited to the composer, because the page around it can have buttons of its
    // own.
    const composer = screen.getByRole('textbox', { name: 'Message' }).closest('.chat-composer');
    expect(
      within(composer as HTMLElement)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(buttons);
  });

  it('sends with Enter and empties the composer', async () => {
    await openChat(false);
    const input = screen.getByRole('textbox', { name: 'Message' });
    fireEvent.change(input, { target: { value: 'Ready soon' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Sending is asynchronous, so the emptied field and the new bubble are checked only after this
    // wait.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(input).toHaveValue('');
    expect(screen.getByTestId('chat-message')).toHaveTextContent('Ready soon');
    // Comparing the whole list also proves that one Enter stored exactly one message, under the
    // main user's id.
    expect(backend.documents(PATH + '/Activity').map((doc) => doc.data.userId)).toEqual([
      'vendor_1',
    ]);
  });
});

/*
 * Tests the FAQ page through what it renders, with the network replaced by a mocked fetch. Before
 * each test a fresh store and a fetch answering with two questions are set up, and a test that
 * needs another answer overrides the mock before it renders. Rendering goes through a real
 * navigator, so the page gets its title and address from route arguments as it does in use.
 * Afterwards the memory platform is put back and the spies are restored.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppNavigator } from '../../../services/navigation/navigator';
import { RouteContext } from '../../../bindings/route_context';
import { TEST_COLORS, renderWidget } from '../../../widgets/widgets.fixtures';
import { CustomFaqPage } from './custom_faq.page';
import { openTestStore } from '../../../test/reset';
import { Platform } from '../../../platform/platform';
import { installMemoryPlatform } from '../../../platform/platform.memory';

/**
 * The page draws from the id, title and body alone, so the remaining fields are the same in both
 * records.
 */
const item = (id: number, title: string, body: string) => ({
  id,
  title,
  body,
  type: 'vendor',
  created_at: '2026-12-01T09:30:15.000000Z',
  updated_at: '2026-12-01T09:30:15.000000Z',
  formatted_date: '01 Dec 2026',
  formatted_updated_date: '01 Dec 2026',
});

/**
 * The bodies hold different markup on purpose: a strong element in the first and a two-item list
 * in the second let a test tell which answer is open.
 */
const LIST = [
  item(1, 'How do I get paid?', '<p>Ask for a <strong>payout</strong>.</p>'),
  item(2, 'Which accounts?', '<ul><li>bank</li><li>wallet</li></ul><a href="https://x.test">x</a>'),
];

let fetchMock: Mock<(url: string, init?: RequestInit) => Promise<Response>>;

/**
 * The route is pushed before rendering because `navigator.top` is read straight after; the push
 * promise is not awaited.
 */
function show() {
  const navigator = new AppNavigator();
  void navigator.push({
    name: '#faqs',
    arguments: { title: 'Faqs', url: 'https://platform.test/api/app/faqs?type=vendor' },
  });
  renderWidget(
    <RouteContext.Provider
      value={{ navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' }}
    >
      <CustomFaqPage />
    </RouteContext.Provider>,
  );
}

beforeEach(async () => {
  await openTestStore({ colors: JSON.stringify(TEST_COLORS) });
  // Builds a new Response per call, since a body can be read only once and the retry test loads
  // twice.
  fetchMock = vi.fn(() => Promise.resolve(new Response(JSON.stringify(LIST), { status: 200 })));
  Platform.install({ http: { fetch: fetchMock } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  installMemoryPlatform();
  vi.restoreAllMocks();
});

/**
 * The open flags in row order, as strings; it throws when there are no rows, so wait for the list
 * first.
 */
const states = () => screen.getAllByTestId('faq-item').map((row) => row.getAttribute('data-open'));

describe('CustomFaqPage', () => {
  it('shows its title and the questions, closed, then one answer at a time', async () => {
    show();
    expect(screen.getByRole('heading', { name: 'Faqs' })).toBeInTheDocument();
    // Checked without waiting, while the mocked answer is still pending.
    expect(screen.getByTestId('faq-loading')).toBeInTheDocument();
    await screen.findByText('How do I get paid?');
    expect(states()).toEqual(['false', 'false']);

    fireEvent.click(screen.getByRole('button', { name: 'How do I get paid?' }));
    expect(states()).toEqual(['true', 'false']);
    // Rendered as HTML, not shown as markup.
    expect(screen.getByText('payout').tagName).toBe('STRONG');

    fireEvent.click(screen.getByRole('button', { name: 'Which accounts?' }));
    expect(states()).toEqual(['false', 'true']);
    // Both list items come from the second answer, as the rows themselves are not list elements.
    expect(screen.getAllByRole('listitem')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Which accounts?' }));
    expect(states()).toEqual(['false', 'false']);
    // Opening and closing never loads the list again.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('an empty list shows no question', async () => {
    // Hands out one shared Response, which is enough for the single load of this test.
    fetchMock.mockResolvedValue(new Response('[]', { status: 200 }));
    show();
    await waitFor(() => expect(screen.queryByTestId('faq-loading')).toBeNull());
    expect(screen.getByTestId('faq-list')).toBeEmptyDOMElement();
  });

  it('cuts a long question after three lines', async () => {
    show();
    const title = await screen.findByText('How do I get paid?');
    // Looks at Mantine's attribute and CSS variable, because the cut itself is done by the
    // stylesheet.
    expect(title).toHaveAttribute('data-line-clamp', 'true');
    expect(title.style.getPropertyValue('--text-line-clamp')).toBe('3');
  });

  it('a failed load shows the error state; "Retry" loads again', async () => {
    // Fails the first call only; the retry falls back to the two questions set up before each
    // test.
    fetchMock.mockResolvedValueOnce(new Response('Server Error', { status: 500 }));
    show();
    expect(await screen.findByTestId('loading-error')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('How do I get paid?')).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

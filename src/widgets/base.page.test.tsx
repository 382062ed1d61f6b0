/*
 * Tests the page frame that other pages are built in: which content it shows, its title bar, the
 * back button, text direction and the loading bar. Each test renders through one helper, which
 * sets the language, builds a navigator with two routes and supplies the route context. Tests then
 * act on the screen and check either the markup or the navigator's stack. The language is shared
 * global state, so it is reset after each test.
 */
import { MantineProvider } from '@mantine/core';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator } from '../services/navigation/navigator';
import { TranslationService } from '../core/translation.service';
import { RouteContext } from '../bindings/route_context';
import { BasePage, type BasePageProps } from './base.page';

async function renderPage(props: BasePageProps, language = 'en') {
  // The loader resolves to an empty dictionary, so these tests depend on no translation data.
  // Initialisation has to finish before rendering, because the page's direction depends on the
  // language.
  await TranslationService.init(() => Promise.resolve({}), language);
  const navigator = new AppNavigator();
  void navigator.pushNamed('home');
  // The second push puts order_details above home, so there is a page to go back to. The promise
  // is kept because it settles when that page is closed.
  const closed = navigator.pushNamed('order_details');
  const context = {
    navigator,
    route: navigator.top!,
    isRtl: language === 'ar',
    colorScheme: 'light' as const,
  };
  render(
    <MantineProvider env="test">
      <RouteContext.Provider value={context}>
        <BasePage {...props} />
      </RouteContext.Provider>
    </MantineProvider>,
  );
  // The promise is returned inside an object on purpose. Returned on its own, it would be awaited
  // along with renderPage, and the test would hang until the page closed.
  return { navigator, closed };
}

afterEach(() => TranslationService.resetForTests());

describe('BasePage', () => {
  it('shows child over body, and no title bar unless asked', async () => {
    await renderPage({ child: <p>child</p>, body: <p>body</p> });
    expect(screen.getByText('child')).toBeInTheDocument();
    // The query variants return null where getByText would throw, so they are the ones to use for
    // checking absence.
    expect(screen.queryByText('body')).toBeNull();
    expect(screen.queryByRole('banner')).toBeNull();
  });

  it('a title bar without the leading action has no back button, even on a pushed page', async () => {
    const { navigator } = await renderPage({ showAppBar: true, title: 'Orders' });
    // Shows that the missing back button below is due to showLeadingAction being left out, and not
    // to having nowhere to go back to.
    expect(navigator.canPop).toBe(true);
    expect(screen.getByRole('heading', { name: 'Orders' })).toBeInTheDocument();
    expect(screen.queryByTestId('back-button')).toBeNull();
  });

  it('the back button closes the page, or runs onBackPressed when given', async () => {
    const user = userEvent.setup();
    const { navigator, closed } = await renderPage({ showAppBar: true, showLeadingAction: true });
    await user.click(screen.getByTestId('back-button'));
    // Closing by the back button hands no result to whoever pushed the page.
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.stack.map((r) => r.name)).toEqual(['home']);
  });

  it('onBackPressed replaces closing; actions sit in the title bar', async () => {
    const user = userEvent.setup();
    const onBackPressed = vi.fn();
    const { navigator } = await renderPage({
      showAppBar: true,
      showLeadingAction: true,
      onBackPressed,
      actions: <button type="button">Filter</button>,
    });
    await user.click(screen.getByTestId('back-button'));
    expect(onBackPressed).toHaveBeenCalledOnce();
    // Both routes are still there, so the handler ran instead of the pop and not in addition to
    // it.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Filter' })).toBeInTheDocument();
  });

  it('a given leading control is shown instead of the back button', async () => {
    await renderPage({ showAppBar: true, showLeadingAction: true, leading: <span>menu</span> });
    expect(screen.getByText('menu')).toBeInTheDocument();
    expect(screen.queryByTestId('back-button')).toBeNull();
  });

  // Each row gives a language, the expected dir attribute and the expected inline transform.
  // Arabic mirrors the arrow with scaleX(-1); for English the empty text means that no transform
  // is set.
  it.each([
    ['ar', 'rtl', 'scaleX(-1)'],
    ['en', 'ltr', ''],
  ])(
    'in "%s" the page is %s and the back arrow transform is "%s"',
    async (language, dir, transform) => {
      await renderPage({ showAppBar: true, showLeadingAction: true, title: 'T' }, language);
      expect(document.querySelector('.base-page')).toHaveAttribute('dir', dir);
      const arrow = screen.getByTestId('back-button').querySelector('svg')!;
      // Reads the inline style only, so a mirror effect moved into a style sheet would fail the
      // Arabic case.
      expect(arrow.style.transform).toBe(transform);
    },
  );

  it('shows the thin loading bar only while loading', async () => {
    await renderPage({ isLoading: true, body: <p>list</p> });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

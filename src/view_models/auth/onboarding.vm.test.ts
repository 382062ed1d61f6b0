/*
 * Runs the onboarding view model against scripted server answers and checks the slides, toasts and
 * navigation that follow. makeVm puts a single page on the stack and passes in spies for the
 * rebuild callback and the request factory, so a test can count calls to both. Tests of a finished
 * load go through the loaded helper, while the one that looks at the state before a reply calls
 * initialise itself. Toasts are collected in an array that is renewed before each test and filled
 * by a presenter installed after the app reset.
 */
import { ApiResponse } from '../../services/api_response';
import type { ViewContext } from '../../services/navigation/view_context';
import { type Toast } from '../../services/toast.service';
import { BUILT_IN_SLIDES, OnboardingViewModel } from './onboarding.vm';
import { resetAppForTests } from '../../test/reset';
import { Services, resetServicesForTests } from '../../services/services';

/**
 * A function rather than a promise, so a rejection comes into being when the view model asks. A
 * rejected promise built directly in a case table would already exist before its test runs and
 * count as unhandled.
 */
type Answer = () => Promise<ApiResponse>;
const reply =
  (body: unknown, statusCode = 200): Answer =>
  () =>
    Promise.resolve(ApiResponse.fromResponse({ statusCode, body }));

function makeVm(answer: Answer, background = '#ffffff') {
  const navigator = Services.app.navigatorKey;
  // Not awaited, so the context below relies on the page being on the stack as soon as replaceAll
  // returns.
  void navigator.replaceAll({ name: 'welcome' });
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  };
  const rebuild = vi.fn();
  const requests = vi.fn(() => ({ appOnboardings: answer }));
  const vm = new OnboardingViewModel(context, rebuild, { background, newRequest: requests });
  return { vm, rebuild, requests, navigator };
}

/**
 * initialise does not hand back the load's promise, hence the polling. The view model sets loaded,
 * clears busy and calls rebuild without an await between them, so once loaded reads true the other
 * two can be asserted straight away.
 */
async function loaded(vm: OnboardingViewModel) {
  vm.initialise();
  await vi.waitFor(() => expect(vm.loaded).toBe(true));
}

const builtInTitles = BUILT_IN_SLIDES.map((slide) => slide.title);

describe('OnboardingViewModel', () => {
  let toasts: Toast[];

  beforeEach(async () => {
    await resetAppForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    toasts = [];
    Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  });

  afterEach(() => {
    resetServicesForTests();
    vi.restoreAllMocks();
  });

  it.each([
    ['#ffffff', '#000000'],
    ['#303030', '#ffffff'],
  ])('built-in slides on %s get text readable on it (%s)', (background, text) => {
    // A promise that never settles holds the load open, which keeps the built-in slides and the
    // busy state in place for the checks.
    const { vm } = makeVm(() => new Promise(() => {}), background);
    vm.initialise();
    expect(vm.isBusy).toBe(true);
    expect(vm.slides.map((s) => s.image)).toEqual([
      'assets/images/1.png',
      'assets/images/2.png',
      'assets/images/3.png',
    ]);
    expect(vm.slides.every((s) => s.backgroundColor === background && s.textColor === text)).toBe(
      true,
    );
  });

  it('replaces the built-in slides with the server slides, then rebuilds once', async () => {
    // The second slide carries a number and a null to exercise the text conversion: 7 becomes '7'
    // and null becomes ''.
    const { vm, rebuild, requests } = makeVm(
      reply([
        { photo: 'https://cdn.test/a.png', title: 'Sell more', description: 'Reach buyers' },
        { photo: 'https://cdn.test/b.png', title: 7, description: null },
      ]),
    );
    await loaded(vm);
    expect(requests).toHaveBeenCalledTimes(1);
    expect(vm.slides).toEqual([
      {
        kind: 'server',
        image: 'https://cdn.test/a.png',
        title: 'Sell more',
        description: 'Reach buyers',
        backgroundColor: null,
        textColor: null,
      },
      expect.objectContaining({ title: '7', description: '' }),
    ]);
    expect(vm.isBusy).toBe(false);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  // The last column is the expected toast, null for none: an empty list is a valid reply that
  // merely offers nothing to show. One bad item throws before the slides are assigned, so a partly
  // read list does not appear.
  it.each<[string, Answer, string | null]>([
    ['an empty list', reply([]), null],
    ['an error reply', reply({ message: 'Not today' }, 500), 'Not today'],
    ['a body that is not a list', reply({ data: [] }), 'The onboarding reply is not a list'],
    ['an item that is not an object', reply(['photo']), 'An onboarding slide is not an object'],
    ['a failed request', () => Promise.reject(new Error('No connection')), 'No connection'],
  ])('keeps the built-in slides on %s', async (_, answer, toast) => {
    const { vm, rebuild } = makeVm(answer);
    await loaded(vm);
    expect(vm.slides.map((s) => s.title)).toEqual(builtInTitles);
    expect(toasts.map((t) => [t.style, t.message])).toEqual(toast ? [['error', toast]] : []);
    expect(vm.isBusy).toBe(false);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('Done marks the first run finished, then replaces the stack with the sign-in page', async () => {
    const { vm, navigator } = makeVm(reply([]));
    // A second page on the stack proves that the whole stack is replaced: welcome and #test_other
    // both give way to login.
    void navigator.push({ name: '#test_other' });
    expect(Services.signedIn.firstTimeOnApp()).toBe(true);
    await vm.onDonePressed();
    expect(Services.signedIn.firstTimeOnApp()).toBe(false);
    expect(navigator.stack.map((r) => r.name)).toEqual(['login']);
  });
});

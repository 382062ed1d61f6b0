import type { ComponentType, ReactNode } from 'react';
import { useViewContext } from '../bindings/route_context';
import type { RouteEntry } from '../services/navigation/navigator';
import {
  type AppRouteName,
  type RouteName,
  type TestRouteName,
  isPageBuilder,
} from '../services/navigation/route_names';
import { AlertDialog } from '../widgets/dialogs/alert.dialog';
import { SplashPage } from './pages/auth/splash.page';
import { AppLanguageSelector } from './pages/shared/language_selector.page';
import { isPreloadable, preloadable, type Preloadable } from './preloadable';

export interface RoutePage {
  /** Renders the page; the route's argument is passed on, already checked. */
  Page: ComponentType;
}

/**
 * Resolves to the component itself, not to a module with a default export, so each loader picks
 * its named export with then().
 */
type PageLoader = () => Promise<ComponentType>;

/** A page whose code loads on first use; `load` fetches it (again harmlessly). */
export type LazyPage = Preloadable;

export const isLazyPage = isPreloadable;

/**
 * Filled by page() while this module is being evaluated, in the order of the calls: onboarding,
 * login, home, order details. It has to stand above the first call with likely set, because a
 * const can't be used before its declaration has run.
 */
const likelyPages: LazyPage[] = [];

/**
 * A page whose code loads on first use, so the start-up script stays small; `preloadRoutes`
 * fetches the ones marked likely once the first page is up.
 */
function page(load: PageLoader, { likely = false } = {}): LazyPage {
  const lazyPage = preloadable(load);
  if (likely) likelyPages.push(lazyPage);
  return lazyPage;
}

/** A page the view layer pushed as a builder. */
function BuiltPage() {
  const context = useViewContext();
  // For this route the arguments are the page: an object whose build method receives the view
  // context and returns what to render.
  const builder = context.route.arguments;
  // Arguments are untyped at this point, so a push without a builder fails here with a clear
  // message and not inside build.
  if (!isPageBuilder(builder)) throw new Error('A built page needs its builder');
  return <>{builder.build(context) as ReactNode}</>;
}

/**
 * Held in a constant because it is used twice, for the welcome row and as the fallback in
 * generateRoute. Both then give the same component, and it is listed for preloading once.
 */
const OnboardingPage = page(
  () => import('./pages/auth/onboarding.page').then((m) => m.OnboardingPage),
  { likely: true },
);

/**
 * Every route's page. The splash, the language selector and the alert dialog come with the
 * start-up script: they are what a first start shows before anything else has loaded.
 */
const table: { readonly [N in AppRouteName]: ComponentType } = {
  welcome: OnboardingPage,
  login: page(() => import('./pages/auth/login.page').then((m) => m.LoginPage), { likely: true }),
  forgot_password: page(
    () => import('./pages/auth/forgot_password.page').then((m) => m.ForgotPasswordPage),
    { likely: true },
  ),
  home: page(() => import('./pages/shared/home.page').then((m) => m.HomePage), { likely: true }),
  // Fetched by the orders list once it has rows and the browser is idle.
  order_details: page(() =>
    import('./pages/order/order_details.page').then((m) => m.OrderDetailsPage),
  ),
  product: page(() =>
    import('./pages/product/product_details.page').then((m) => m.ProductDetailsPage),
  ),
  chat: page(() => import('./pages/chat/firestore_chat').then((m) => m.ChatRoutePage)),
  edit_profile: page(() =>
    import('./pages/profile/edit_profile.page').then((m) => m.EditProfilePage),
  ),
  change_password: page(() =>
    import('./pages/profile/change_password.page').then((m) => m.ChangePasswordPage),
  ),
  notificaitions: page(() =>
    import('./pages/notification/notifications.page').then((m) => m.NotificationsPage),
  ),
  notificaition_details: page(() =>
    import('./pages/notification/notification_details.page').then((m) => m.NotificationDetailsPage),
  ),

  '#splash': SplashPage,
  '#language_selector': AppLanguageSelector,
  '#alert': AlertDialog,
  '#page': BuiltPage,
  '#webview': page(() =>
    import('./pages/shared/custom_webview.page').then((m) => m.CustomWebviewPage),
  ),
  '#qrcode_scanner': page(() =>
    import('./pages/shared/qrcode_scanner.dialog').then((m) => m.QrcodeScannerDialog),
  ),
  '#register': page(() => import('./pages/auth/register.page').then((m) => m.RegisterPage)),
  '#account_verification': page(
    () => import('./pages/auth/account_verification.entry').then((m) => m.AccountVerificationEntry),
    { likely: true },
  ),
  '#new_password': page(
    () => import('./pages/auth/new_password.entry').then((m) => m.NewPasswordEntry),
    { likely: true },
  ),
  '#full_image_preview': page(() =>
    import('./pages/shared/full_image_preview.page').then((m) => m.FullImagePreviewPage),
  ),
  '#order_print_preview': page(() =>
    import('./pages/order/order_print_preview.page').then((m) => m.OrderPrintPreviewPage),
  ),
  '#order_printer_selector': page(() =>
    import('./pages/order/order_printer_selector.bottomsheet').then((m) => m.OrderPrinterSelector),
  ),
  '#printer_settings': page(() =>
    import('./pages/profile/printer_settings.page').then((m) => m.PrinterSettingsPage),
  ),
  '#new_order_alert': page(() =>
    import('./pages/order/new_order_alert.bottomsheet').then((m) => m.NewOrderAlertBottomsheet),
  ),
  '#overlay_permission': page(() =>
    import('./pages/order/overlay_permission.bottomsheet').then(
      (m) => m.OverlayPermissionBottomSheet,
    ),
  ),
  '#order_edit_status': page(() =>
    import('./pages/order/order_edit_status.bottomsheet').then((m) => m.OrderEditStatusBottomSheet),
  ),
  '#assign_order': page(() =>
    import('./pages/order/assign_order.bottomsheet').then((m) => m.AssignOrderBottomSheet),
  ),
  '#payment_proof': page(() =>
    import('./pages/order/payment_proof.dialog').then((m) => m.PaymentProofDialog),
  ),
  '#full_screen_image': page(() =>
    import('./pages/shared/full_screen_image.page').then((m) => m.FullScreenImagePage),
  ),
  '#order_map_apps': page(() =>
    import('./pages/order/map_apps.bottomsheet').then((m) => m.MapAppsBottomSheet),
  ),
  '#payout': page(
    () => import('./pages/vendor/payout.bottomsheet').then((m) => m.PayoutBottomSheet),
    { likely: true },
  ),
  '#payment_accounts': page(() =>
    import('./pages/profile/payment_accounts.page').then((m) => m.PaymentAccountsPage),
  ),
  '#new_payment_account': page(() =>
    import('./pages/profile/new_payment_account.bottomsheet').then(
      (m) => m.NewPaymentAccountBottomSheet,
    ),
  ),
  '#edit_payment_account': page(() =>
    import('./pages/profile/edit_payment_account.bottomsheet').then(
      (m) => m.EditPaymentAccountBottomSheet,
    ),
  ),
  '#account_delete': page(() =>
    import('./pages/profile/account_delete.page').then((m) => m.AccountDeletePage),
  ),
  '#faqs': page(() => import('./pages/profile/custom_faq.page').then((m) => m.CustomFaqPage)),
  '#new_product': page(() =>
    import('./pages/product/new_product.page').then((m) => m.NewProductPage),
  ),
  '#edit_product': page(() =>
    import('./pages/product/edit_product.page').then((m) => m.EditProductPage),
  ),
  '#custom_text_editor': page(() =>
    import('./pages/shared/custom_text_editor.page').then((m) => m.CustomTextEditorPage),
  ),
  '#vendor_switcher': page(() =>
    import('./pages/vendor/vendor_switcher.bottomsheet').then(
      (m) => m.VendorSwitcherBottomSheetView,
    ),
  ),
  '#date_range_picker': page(() =>
    import('./pages/finance/date_range_picker.dialog').then((m) => m.DateRangePickerDialog),
  ),
  '#new_package_pricing': page(() =>
    import('./pages/package_types/new_package_pricing.page').then((m) => m.NewPackagePricingPage),
  ),
  '#edit_package_pricing': page(() =>
    import('./pages/package_types/edit_package_pricing.page').then((m) => m.EditPackagePricingPage),
  ),
  '#service_details': page(() =>
    import('./pages/service/service_details.page').then((m) => m.ServiceDetailsPage),
  ),
  '#new_service': page(() =>
    import('./pages/service/new_service.page').then((m) => m.NewServicePage),
  ),
  '#edit_service': page(() =>
    import('./pages/service/edit_service.page').then((m) => m.EditServicePage),
  ),
  '#document_request': page(() =>
    import('./pages/vendor/document_request.page').then((m) => m.DocumentRequestPage),
  ),
  '#country_picker': page(() =>
    import('./pages/shared/country_picker.bottomsheet').then((m) => m.CountryPickerBottomSheet),
  ),
};

/**
 * Kept apart from the table, which is read-only and typed to the declared names. Entries live as
 * long as the module, as nothing removes them.
 */
const testRoutes = new Map<string, ComponentType>();

/** Tests and harnesses add pages of their own; the app never does. */
export function addRouteForTests(name: TestRouteName, component: ComponentType): void {
  // Adding the same name again replaces the earlier component. A name that the table already has
  // gains nothing from this, since the table is looked up first.
  testRoutes.set(name, component);
}

/** Starts loading a route's code, so it opens without waiting when it is shown. */
export function preloadRoute(name: AppRouteName): void {
  const route = table[name];
  if (isLazyPage(route)) void route.load().catch(() => {});
}

/** Starts loading the pages a vendor is likely to open next. */
export function preloadRoutes(): void {
  // All loads start at once and nobody waits for them. A failed preload is swallowed, so being
  // offline here causes no unhandled rejection; the page still runs its own load when it is first
  // rendered.
  for (const likely of likelyPages) void likely.load().catch(() => {});
}

function unknownRoute(name: string): ComponentType {
  // Built once and shared by both ways of failing, so the error reads the same in development and
  // in a shipped app.
  const message = `No page is registered for the route "${name}"`;
  // In development and tests a missing row is a mistake to see at once; a shipped app shows
  // the page's error display (and reports it) and keeps the rest running.
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') throw new Error(message);
  // The error is thrown when the component renders and not while the route is being resolved.
  // generateRoute therefore returns normally, and the failure lands in the error boundary around
  // the page. Each call creates a new component, so two results for the same name are not
  // identical.
  const Missing = () => {
    throw new Error(message);
  };
  return Missing;
}

export function generateRoute(settings: Pick<RouteEntry, 'name' | 'arguments'>): RoutePage {
  // Typed as a plain string as well, because names can arrive from outside the declared set at run
  // time, whatever the parameter type says.
  const name: RouteName | string = settings.name;
  // An own-property lookup: "toString" or "constructor" are not routes.
  if (Object.hasOwn(table, name)) return { Page: table[name as AppRouteName] };
  // Reached only for names without a table row, so a test route can add a page but never replace
  // one of the app's.
  const test = testRoutes.get(name);
  if (test) return { Page: test };
  // Names starting with "#" are pushed by the app's own code, so an unknown one is a programming
  // mistake and is not hidden behind the onboarding page.
  if (name.startsWith('#')) return { Page: unknownRoute(name) };
  // Any other unknown name ends here. For example "Home" has no own row, is no test route and
  // lacks the "#", so it shows onboarding.
  return { Page: OnboardingPage };
}

import { lazy, type ComponentType, type ReactNode } from 'react';
import { isPageBuilder } from '../extensions/navigation.extensions';
import { InternalRoutes } from '../services/app.service';
import { NewOrderAlertRoutes } from '../services/in_app_order_notification.service';
import { PrinterRoutes } from '../services/printer.service';
import type { RouteEntry } from '../services/navigation/navigator';
import { QrScannerRoutes } from '../traits/qrcode_scanner.trait';
import { LoginRoutes } from '../view_models/auth/login.vm';
import { SplashRoutes } from '../view_models/auth/splash.vm';
import { AlertDialog } from '../widgets/dialogs/alert.dialog';
import { useViewContext } from '../bindings/route_context';
import { internalRoutes, registerInternalRoute } from './route_registry';
import { SplashPage } from './pages/auth/splash.page';
import {
  FullImagePreviewPage,
  FullImagePreviewRoute,
} from './pages/shared/full_image_preview.page';
import { AppLanguageSelector } from './pages/shared/language_selector.page';
import { PlaceholderPage } from './pages/shared/placeholder.page';

export interface RoutePage {
  /** Renders the page; the route's argument is passed on, already checked. */
  Page: ComponentType;
}

function placeholder(title: string): ComponentType {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = `Placeholder(${title})`;
  return Page;
}

/**
 * Pages beyond the first screens load on first use, so the start-up script stays small;
 * `preloadRoutes` fetches the likely next ones once the first page is up.
 */
function page(load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => ({ default: await load() }));
}

const loaders = {
  onboarding: () => import('./pages/auth/onboarding.page').then((m) => m.OnboardingPage),
  login: () => import('./pages/auth/login.page').then((m) => m.LoginPage),
  home: () => import('./pages/shared/home.page').then((m) => m.HomePage),
  orderDetails: () => import('./pages/order/order_details.page').then((m) => m.OrderDetailsPage),
};

const OnboardingPage = page(loaders.onboarding);

/** Starts loading the pages a vendor is likely to open next. */
export function preloadRoutes(): void {
  for (const load of Object.values(loaders)) void load().catch(() => {});
}

/** A page the view layer pushed as a builder. */
function BuiltPage() {
  const context = useViewContext();
  const builder = context.route.arguments;
  if (!isPageBuilder(builder)) throw new Error('A built page needs its builder');
  return <>{builder.build(context) as ReactNode}</>;
}

/** The named routes; names are matched exactly. */
const table: Record<string, ComponentType> = {
  welcome: OnboardingPage,
  login: page(loaders.login),
  forgot_password: placeholder('Forgot Password'),
  home: page(loaders.home),
  order_details: page(loaders.orderDetails),
  product: placeholder('Product Details'),
  chat: page(() => import('../chat/firestore_chat').then((m) => m.ChatRoutePage)),
  edit_profile: placeholder('Edit Profile'),
  change_password: placeholder('Change Password'),
  notificaitions: page(() =>
    import('./pages/notification/notifications.page').then((m) => m.NotificationsPage),
  ),
  notificaition_details: page(() =>
    import('./pages/notification/notification_details.page').then((m) => m.NotificationDetailsPage),
  ),
};

/** Routes the app opens itself; never reachable by a route-table name. */
const builtIn: [string, ComponentType][] = [
  [InternalRoutes.splash, SplashPage],
  [SplashRoutes.languageSelector, AppLanguageSelector],
  [InternalRoutes.alert, AlertDialog],
  [InternalRoutes.page, BuiltPage],
  [
    InternalRoutes.webview,
    page(() => import('./pages/shared/custom_webview.page').then((m) => m.CustomWebviewPage)),
  ],
  [
    QrScannerRoutes.scanner,
    page(() => import('../widgets/qrcode_scanner.dialog').then((m) => m.QrcodeScannerDialog)),
  ],
  // Printing and the new-order alert can open from a push before any order page was shown.
  [
    PrinterRoutes.preview,
    page(() =>
      import('./pages/order/order_print_preview.page').then((m) => m.OrderPrintPreviewPage),
    ),
  ],
  [
    PrinterRoutes.selector,
    page(() =>
      import('./pages/order/order_printer_selector.bottomsheet').then(
        (m) => m.OrderPrinterSelector,
      ),
    ),
  ],
  [
    PrinterRoutes.settings,
    page(() => import('./pages/profile/printer_settings.page').then((m) => m.PrinterSettingsPage)),
  ],
  [
    NewOrderAlertRoutes.alert,
    page(() =>
      import('./pages/order/new_order_alert.bottomsheet').then((m) => m.NewOrderAlertBottomsheet),
    ),
  ],
  [
    NewOrderAlertRoutes.overlayPermission,
    page(() =>
      import('./pages/order/overlay_permission.bottomsheet').then(
        (m) => m.OverlayPermissionBottomSheet,
      ),
    ),
  ],
  [LoginRoutes.register, placeholder('Become a partner')],
  [FullImagePreviewRoute, FullImagePreviewPage],
];
for (const [name, component] of builtIn) registerInternalRoute(name, component);

export { registerInternalRoute };

export const routeNames = Object.keys(table);

export function generateRoute(settings: Pick<RouteEntry, 'name' | 'arguments'>): RoutePage {
  const Page = internalRoutes.get(settings.name) ?? table[settings.name] ?? OnboardingPage;
  return { Page };
}

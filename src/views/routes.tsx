import type { ComponentType, ReactNode } from 'react';
import { isPageBuilder } from '../extensions/navigation.extensions';
import { InternalRoutes } from '../services/app.service';
import type { RouteEntry } from '../services/navigation/navigator';
import { QrScannerRoutes } from '../traits/qrcode_scanner.trait';
import { LoginRoutes } from '../view_models/login.vm';
import { SplashRoutes } from '../view_models/splash.vm';
import { AlertDialog } from '../widgets/dialogs/alert.dialog';
import { QrcodeScannerDialog } from '../widgets/qrcode_scanner.dialog';
import { useViewContext } from './navigation/route_context';
import { LoginPage } from './pages/auth/login.page';
import { OnboardingPage } from './pages/auth/onboarding.page';
import { SplashPage } from './pages/auth/splash.page';
import { CustomWebviewPage } from './pages/shared/custom_webview.page';
import {
  FullImagePreviewPage,
  FullImagePreviewRoute,
} from './pages/shared/full_image_preview.page';
import { HomePage } from './pages/shared/home.page';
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
  login: LoginPage,
  forgot_password: placeholder('Forgot Password'),
  home: HomePage,
  order_details: placeholder('Order Details'),
  product: placeholder('Product Details'),
  chat: placeholder('Chat'),
  edit_profile: placeholder('Edit Profile'),
  change_password: placeholder('Change Password'),
  notificaitions: placeholder('Notifications'),
  notificaition_details: placeholder('Notification Details'),
};

/** Routes the app opens itself; never reachable by a route-table name. */
const internal = new Map<string, ComponentType>([
  [InternalRoutes.splash, SplashPage],
  [SplashRoutes.languageSelector, AppLanguageSelector],
  [InternalRoutes.alert, AlertDialog],
  [InternalRoutes.page, BuiltPage],
  [InternalRoutes.webview, CustomWebviewPage],
  [QrScannerRoutes.scanner, QrcodeScannerDialog],
  [LoginRoutes.register, placeholder('Become a partner')],
  [FullImagePreviewRoute, FullImagePreviewPage],
]);

/**
 * Adds an internal route (a dialog, a bottom sheet or a page the app opens itself).
 * A sheet module registers its component under its name; its view model pushes that
 * name with kind 'sheet'.
 */
export function registerInternalRoute(name: string, component: ComponentType): void {
  if (!name.startsWith('#')) throw new Error(`Internal route names start with "#": ${name}`);
  internal.set(name, component);
}

export const routeNames = Object.keys(table);

export function generateRoute(settings: Pick<RouteEntry, 'name' | 'arguments'>): RoutePage {
  const Page = internal.get(settings.name) ?? table[settings.name] ?? OnboardingPage;
  return { Page };
}

/*
 * Checks what `generateRoute` returns for known, unknown and test-only names. `shownBy` first
 * unwraps lazily loaded pages, so the tests compare the actual components by identity. Together
 * they cover the lookup order: the table, then routes added by tests, then an error for names
 * starting with "#" and onboarding for the others.
 */
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { Routes, type AppRouteName } from '../services/navigation/route_names';
import { AlertDialog } from '../widgets/dialogs/alert.dialog';
import { SplashPage } from './pages/auth/splash.page';
import { AssignOrderBottomSheet } from './pages/order/assign_order.bottomsheet';
import { NewOrderAlertBottomsheet } from './pages/order/new_order_alert.bottomsheet';
import { OrderEditStatusBottomSheet } from './pages/order/order_edit_status.bottomsheet';
import { OrderPrintPreviewPage } from './pages/order/order_print_preview.page';
import { OrderPrinterSelector } from './pages/order/order_printer_selector.bottomsheet';
import { OrderDetailsPage } from './pages/order/order_details.page';
import { OverlayPermissionBottomSheet } from './pages/order/overlay_permission.bottomsheet';
import { PaymentProofDialog } from './pages/order/payment_proof.dialog';
import { MapAppsBottomSheet } from './pages/order/map_apps.bottomsheet';
import { PrinterSettingsPage } from './pages/profile/printer_settings.page';
import { FullScreenImagePage } from './pages/shared/full_screen_image.page';
import { AppLanguageSelector } from './pages/shared/language_selector.page';
import { addRouteForTests, generateRoute, isLazyPage } from './routes';

/** The component a route shows once its code has loaded. */
async function shownBy(name: string): Promise<ComponentType> {
  // The cast lets tests ask for names that the route type does not allow.
  const { Page } = generateRoute({ name: name as AppRouteName, arguments: undefined });
  // A lazy page is a wrapper and would never equal the imported component; `load` resolves to the
  // component itself. Pages bundled at start-up, such as the splash, are returned as they are.
  return isLazyPage(Page) ? Page.load() : Page;
}

describe('the route table', () => {
  // Loads the code of every page, which grows with each route: more than the default 5 s on
  // a busy machine.
  it('has a page for every route name, and its code loads', { timeout: 30_000 }, async () => {
    for (const name of Object.values(Routes)) {
      const Page = await shownBy(name);
      // The name is passed as the message, so a failure inside the loop tells which route broke.
      expect(typeof Page, name).toBe('function');
    }
  });

  it.each<[AppRouteName, ComponentType]>([
    [Routes.splash, SplashPage],
    [Routes.languageSelector, AppLanguageSelector],
    [Routes.alert, AlertDialog],
    [Routes.orderDetails, OrderDetailsPage],
    [Routes.orderEditStatus, OrderEditStatusBottomSheet],
    [Routes.assignOrder, AssignOrderBottomSheet],
    [Routes.paymentProof, PaymentProofDialog],
    [Routes.fullScreenImage, FullScreenImagePage],
    [Routes.mapApps, MapAppsBottomSheet],
    [Routes.newOrderAlert, NewOrderAlertBottomsheet],
    [Routes.overlayPermission, OverlayPermissionBottomSheet],
    [Routes.printPreview, OrderPrintPreviewPage],
    [Routes.printerSelector, OrderPrinterSelector],
    [Routes.printerSettings, PrinterSettingsPage],
  ])('%s shows its page without anything registering it first', async (name, component) => {
    // Identity also proves that the loader picks the right export from its module.
    expect(await shownBy(name)).toBe(component);
  });

  // Several of these names exist on every plain object, so an ordinary property lookup would find
  // something inherited instead of a page. "Home" differs from the table's `home` by case alone.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'unknown', 'Home', ''])(
    'a named route that is not in the table, %j, falls back to onboarding',
    async (name) => {
      expect(await shownBy(name)).toBe(await shownBy(Routes.welcome));
    },
  );

  it('an internal route that is not in the table fails loudly in tests', () => {
    // The error comes from `generateRoute` itself, before anything renders, so the call is wrapped
    // in a function for `toThrow` to catch it.
    expect(() => generateRoute({ name: '#nowhere' as AppRouteName, arguments: undefined })).toThrow(
      'No page is registered for the route "#nowhere"',
    );
  });

  it('tests add routes of their own', async () => {
    const TestPage = () => null;
    // The route stays registered for the rest of this module's life, so its name must not match
    // one that other tests expect to be missing.
    addRouteForTests('#test_table_page', TestPage);
    expect(await shownBy('#test_table_page')).toBe(TestPage);
  });
});

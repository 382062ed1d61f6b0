// A test page inside the real root view, for browser tests of the shared screen pieces.
import { Button, Group, Stack, Text } from '@mantine/core';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../my_app';
import { CanvasImageCompressor } from '../platform/image_compressor.browser';
import { BrowserImagePicker } from '../platform/image_picker.browser';
import { BrowserImageSaver } from '../platform/image_saver.browser';
import { BrowserMapLauncher } from '../platform/map_launcher.browser';
import { BrowserHttpClient } from '../platform/http_client.browser';
import { Platform } from '../platform/platform';
import { installMemoryPlatform } from '../platform/platform.memory';
import { BrowserUrlLauncher } from '../platform/url_launcher.browser';
import { connectBrowserBack } from '../services/navigation/browser_back';
import { TranslationService } from '../core/translation.service';
import { RefreshController } from '../utils/refresh_controller';
import { addRouteForTests } from '../views/routes';
import { openTestStore } from './reset';
import { BasePage } from '../widgets/base.page';
import { CustomListView } from '../widgets/custom_list_view';
import { VendorRequest } from '../requests/vendor.request';
import { Routes } from '../services/navigation/route_names';
import { installPrintingHarness } from './printing_harness';
import { connectPrintAlerts } from '../start/printing_hooks';
import { installEditorHarness } from './rich_text_editor_harness';
import { installToolbarHarness } from './toolbar_harness';
import { installPickersHarness } from './editor_pickers_harness';
import { LocalStorageService } from '../core/local_storage.service';
import { Services } from '../services/services';

/**
 * These rows are the same before and after a refresh, so a test has to read the refresh counter,
 * not the list, to see that a pull reached the page.
 */
const orders = ['Order #1001', 'Order #1002', 'Order #1003', 'Order #1004'];

/**
 * Each button calls a shared service through `Services`, and whatever the page learns back is
 * written into a text with a test id, so a browser test can follow a tap from the DOM alone.
 */
function HarnessPage() {
  // The initialiser function keeps one controller for the life of the page; building it in the
  // render body would hand the list a new one on every state change.
  const [controller] = useState(() => new RefreshController());
  const [refreshes, setRefreshes] = useState(0);
  // The word "none" stands until a confirm dialog settles. Results go through `String`, so even a
  // null result shows as "null" and can be told from no answer yet.
  const [dialogResult, setDialogResult] = useState('none');

  // The count goes up before the wait, so it tells that a refresh has begun, not that it has
  // ended.
  const refresh = async () => {
    // The updater form adds to the latest count, so two refreshes begun from the same render still
    // count as two.
    setRefreshes((n) => n + 1);
    // Keeps the returned promise pending for 100 ms, so the refresh does not end in the same tick
    // it began.
    await new Promise((done) => setTimeout(done, 100));
  };

  return (
    <BasePage
      showAppBar
      showLeadingAction
      title="Screen harness"
      body={
        <Stack p="md" gap="sm" h="100%">
          <Group>
            <Button onClick={() => Services.toasts.toastError('Order could not be saved')}>
              Toast error
            </Button>
            <Button onClick={() => Services.toasts.toastSuccessful('Order saved')}>
              Toast success
            </Button>
            <Button
              onClick={() =>
                void Services.alerts
                  .showConfirm('Delete', 'Delete this product?', 'Are you sure?')
                  .then((result) => setDialogResult(String(result)))
              }
            >
              Confirm
            </Button>
            <Button
              onClick={() => {
                Services.alerts.showLoading();
                // Nothing else on this page ends the loading state. The timer is not tied to the
                // component, so it still fires if the page has been left by then.
                setTimeout(() => Services.alerts.stopLoading(), 1500);
              }}
            >
              Loading
            </Button>
          </Group>
          <Text data-testid="dialog-result">Dialog: {dialogResult}</Text>
          <Text data-testid="refreshes">Refreshes: {refreshes}</Text>
          <div data-testid="order-list" style={{ height: 320, border: '1px solid #ccc' }}>
            <CustomListView
              dataSet={orders}
              canRefresh
              refreshController={controller}
              onRefresh={refresh}
              itemBuilder={(order) => <Text px="md">{order}</Text>}
            />
          </div>
        </Stack>
      }
    />
  );
}

/**
 * The vendor's total earnings with pull-to-refresh and "Request Payout", standing in for the
 * dashboard until it is built: the payout sheet opens with the largest amount the test gives.
 */
function EarningsPage() {
  const [controller] = useState(() => new RefreshController());
  // Shows "…" until `load` has run once; the page does not call it on mount itself, only hands it
  // to the list as `onRefresh`.
  const [earnings, setEarnings] = useState<string>('…');
  // Read from the query string, before the "#": "?largest=300" gives 300 and no parameter gives
  // 1250.5. An empty "?largest=" gives 0, because `??` replaces only null, and text that is no
  // number gives NaN.
  const largest = Number(new URLSearchParams(location.search).get('largest') ?? '1250.5');

  const load = async () => {
    // The cast checks nothing at run time. The key must be spelled exactly as the reply has it, or
    // the page shows "undefined".
    const details = (await new VendorRequest().getVendorDetails()) as { total_earnig: number };
    setEarnings(String(details.total_earnig));
    // Comes after the new figure is set, so the refresh is not reported complete while the reply
    // is still awaited.
    controller.refreshCompleted();
  };

  return (
    <BasePage
      showAppBar
      title="Earnings"
      body={
        <div data-testid="earnings-list" style={{ height: '100%' }}>
          <CustomListView
            dataSet={[earnings]}
            canRefresh
            refreshController={controller}
            onRefresh={load}
            itemBuilder={(text) => (
              <Stack p="md" gap="sm">
                <Text data-testid="total-earnings">Earnings: {text}</Text>
                <Button
                  onClick={() =>
                    void Services.app.navigatorKey.push({
                      name: Routes.payout,
                      kind: 'sheet',
                      arguments: { largestAmount: largest },
                    })
                  }
                >
                  Request Payout
                </Button>
              </Stack>
            )}
          />
        </div>
      }
    />
  );
}

/**
 * Prepares everything the app reads, in order: platform, store, language, routes, first page.
 * Rendering comes last, so a step that throws leaves the page empty.
 */
async function start(): Promise<void> {
  // Without "?lang=" the harness runs in Arabic; a test that expects English texts must pass
  // "?lang=en".
  const language = new URLSearchParams(location.search).get('lang') ?? 'ar';
  // The browser's own links, maps, pictures and files, as the app has them; push, chat and the
  // store stay in memory.
  installMemoryPlatform();
  // Must follow `installMemoryPlatform`, so that these six take the place of the memory versions.
  Platform.install({
    http: new BrowserHttpClient(),
    urlLauncher: new BrowserUrlLauncher(),
    mapLauncher: new BrowserMapLauncher(),
    imagePicker: new BrowserImagePicker(),
    imageCompressor: new CanvasImageCompressor(),
    imageSaver: new BrowserImageSaver(),
  });
  // The colours are stored as one JSON text under a single key, not as an object.
  await openTestStore({
    colors: JSON.stringify({
      primaryColor: '#21a179',
      primaryColorDark: '#16724f',
      accentColor: '#f2a541',
    }),
  });
  await TranslationService.init();
  // Awaited before rendering, so the first page is already drawn in the chosen language.
  await TranslationService.changeLanguage(language);

  // Routes are registered before `replaceAll` below asks for "#test_harness" by name.
  addRouteForTests('#test_harness', HarnessPage);
  addRouteForTests('#test_earnings', EarningsPage);
  installPrintingHarness();
  installEditorHarness();
  installToolbarHarness();
  installPickersHarness();
  await connectPrintAlerts();
  const navigator = Services.app.navigatorKey;
  // Browser tests open routes of their own through this; the harness is never shipped.
  // ... and sign in by writing the store the way the sign-in page does.
  Object.assign(window, { harnessNavigator: navigator, harnessStore: LocalStorageService.prefs });
  void navigator.replaceAll({ name: '#test_harness', dismissible: false });
  connectBrowserBack(navigator);
  // In development builds `StrictMode` runs state initialisers twice and mounts effects, cleans
  // them up and mounts them again, so harness pages must undo in cleanup what their effects set
  // up.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void start();

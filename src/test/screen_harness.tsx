// A test page inside the real root view, for browser tests of the shared screen pieces.
import { Button, Group, Stack, Text } from '@mantine/core';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../my_app';
import { CanvasImageCompressor } from '../platform/image_compressor.browser';
import { BrowserImageSaver } from '../platform/image_saver.browser';
import { BrowserMapLauncher } from '../platform/map_launcher.browser';
import { Platform } from '../platform/platform';
import { BrowserUrlLauncher } from '../platform/url_launcher.browser';
import { AlertService } from '../services/alert.service';
import { AppService } from '../services/app.service';
import { connectBrowserBack } from '../services/navigation/browser_back';
import { ToastService } from '../services/toast.service';
import { TranslationService } from '../core/translation.service';
import { RefreshController } from '../utils/refresh_controller';
import { addRouteForTests } from '../views/routes';
import { openTestStore } from './reset';
import { BasePage } from '../widgets/base.page';
import { CustomListView } from '../widgets/custom_list_view';
import { installPrintingHarness } from './printing_harness';
import { connectPrintAlerts } from '../start/printing_hooks';
import { installEditorHarness } from './rich_text_editor_harness';

const orders = ['Order #1001', 'Order #1002', 'Order #1003', 'Order #1004'];

function HarnessPage() {
  const [controller] = useState(() => new RefreshController());
  const [refreshes, setRefreshes] = useState(0);
  const [dialogResult, setDialogResult] = useState('none');

  const refresh = async () => {
    setRefreshes((n) => n + 1);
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
            <Button onClick={() => ToastService.toastError('Order could not be saved')}>
              Toast error
            </Button>
            <Button onClick={() => ToastService.toastSuccessful('Order saved')}>
              Toast success
            </Button>
            <Button
              onClick={() =>
                void AlertService.showConfirm(
                  'Delete',
                  'Delete this product?',
                  'Are you sure?',
                ).then((result) => setDialogResult(String(result)))
              }
            >
              Confirm
            </Button>
            <Button
              onClick={() => {
                AlertService.showLoading();
                setTimeout(() => AlertService.stopLoading(), 1500);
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

async function start(): Promise<void> {
  const language = new URLSearchParams(location.search).get('lang') ?? 'ar';
  // The browser's own links, maps, pictures and files, as the app has them; push, chat and the
  // store stay in memory.
  Platform.install({
    urlLauncher: new BrowserUrlLauncher(),
    mapLauncher: new BrowserMapLauncher(),
    imageCompressor: new CanvasImageCompressor(),
    imageSaver: new BrowserImageSaver(),
  });
  await openTestStore({
    colors: JSON.stringify({
      primaryColor: '#21a179',
      primaryColorDark: '#16724f',
      accentColor: '#f2a541',
    }),
  });
  await TranslationService.init();
  await TranslationService.changeLanguage(language);

  addRouteForTests('#test_harness', HarnessPage);
  installPrintingHarness();
  installEditorHarness();
  await connectPrintAlerts();
  const navigator = AppService.instance().navigatorKey;
  // Browser tests open routes of their own through this; the harness is never shipped.
  Object.assign(window, { harnessNavigator: navigator });
  void navigator.replaceAll({ name: '#test_harness', dismissible: false });
  connectBrowserBack(navigator);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void start();

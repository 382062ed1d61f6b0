/*
 * Draws the shell around the app's main sections: a stack of tab pages, the bar that switches
 * them, an update prompt and a hint about leaving. The view model holds the tab list, the current
 * index and the set of pages already built; a tap reports an index to it, and both the bar and the
 * panels are drawn from that index. Some pages come with the shell, the heavier ones load on
 * demand behind a spinner, and the dashboard's code is fetched ahead in a quiet moment.
 */
import { Box, Button, Center, Group, Modal, Text, UnstyledButton } from '@mantine/core';
import {
  IconBuildingStore,
  IconChartBar,
  IconDots,
  IconReceipt,
  type Icon,
} from '@tabler/icons-react';
import { Suspense, useEffect, type ComponentType } from 'react';
import { tr } from '../../../core/translation.service';
import { HomeViewModel, type HomeTab, type HomeTabKey } from '../../../view_models/shared/home.vm';
import { BasePage } from '../../../widgets/base.page';
import { BusyIndicator } from '../../../widgets/busy_indicator';
import { vendorIconIndicator } from '../../../widgets/vendor_section_icon';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { OrdersPage } from '../order/orders.page';
import { ProfilePage } from '../profile/profile.page';
import { ProductsPage } from '../product/products.page';
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';
import { preloadable, useRenderOnArrival } from '../../preloadable';

// Each loads with its own code when its tab is first shown (the chart, the grids and the PDF
// writer stay out of the shell's).
const VendorDetailsTab = preloadable(() =>
  import('../vendor/vendor_details.page').then((m) => m.VendorDetailsPage),
);
const ServiceTab = preloadable(() => import('../service/service.page').then((m) => m.ServicePage));
const PricingTab = preloadable(() =>
  import('../package_types/package_pricing.page').then((m) => m.PackagePricingPage),
);
const FinanceReportTab = preloadable(() =>
  import('../finance/vendor_finance_report.page').then((m) => m.VendorFinanceReportPage),
);

/** The dashboard's code, fetched once the home page has nothing else to do, so its tab opens at once. */
function usePrefetchDashboard(): void {
  // Runs once after mounting. The clean-up cancels whichever of the two timers was set, so leaving
  // home before it fires starts no download.
  useEffect(() => {
    // A failed prefetch is swallowed, as nothing here waits for it; without the catch it would
    // surface as an unhandled rejection.
    const prefetch = () => void VendorDetailsTab.load().catch(() => {});
    if (typeof requestIdleCallback === 'function') {
      // Waits for an idle moment, but the timeout asks the browser to run it after 3 seconds even
      // when busy.
      const id = requestIdleCallback(prefetch, { timeout: 3000 });
      return () => cancelIdleCallback(id);
    }
    // Browsers without idle callbacks get a plain delay of one second.
    const timer = setTimeout(prefetch, 1000);
    return () => clearTimeout(timer);
  }, []);
}

function TabLoading() {
  return (
    <Center h="100%">
      <BusyIndicator />
    </Center>
  );
}

/** The page of each tab. */
const tabPages: Record<HomeTabKey, ComponentType> = {
  orders: OrdersPage,
  products: ProductsPage,
  services: ServiceTab,
  pricing: PricingTab,
  vendor: VendorDetailsTab,
  report: FinanceReportTab,
  more: ProfilePage,
};

// 12 of padding around a row of full-size tap targets.
const TAB_BAR_HEIGHT = 24 + MIN_TAP_SIZE;

/**
 * Products, services and pricing have no case of their own and take the icon chosen from the
 * vendor. A new tab key lands there too unless it gets a case.
 */
function tabIcon(tab: HomeTab, vm: HomeViewModel): Icon {
  switch (tab.key) {
    case 'orders':
      return IconReceipt;
    case 'vendor':
      return IconBuildingStore;
    case 'report':
      return IconChartBar;
    case 'more':
      return IconDots;
    default:
      return vendorIconIndicator(vm.vendor);
  }
}

/**
 * The row's height is the bar height less its 24 of padding, which leaves exactly MIN_TAP_SIZE;
 * the safe-area inset comes on top of that at the bottom.
 */
function TabBar({ vm }: { vm: HomeViewModel }) {
  return (
    <Box
      component="nav"
      style={{
        flex: '0 0 auto',
        padding: 12,
        paddingBottom: 'calc(12px + env(safe-area-inset-bottom))',
        background: 'var(--app-bottom-sheet-background)',
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.08)',
      }}
    >
      {/* The tab set is fixed once the user is known; until then the bar keeps its room. */}
      <Group role="tablist" grow gap={4} wrap="nowrap" h={TAB_BAR_HEIGHT - 24}>
        {vm.userLoaded &&
          vm.tabs.map((tab, index) => {
            // Selection goes by position in vm.tabs, and HomePage compares the same index, so bar
            // and panels must walk the same list. With orders, vendor, more and a currentIndex of
            // 1, the vendor button is marked and the vendor panel shown.
            const selected = index === vm.currentIndex;
            const TabIcon = tabIcon(tab, vm);
            const color = selected ? 'var(--app-primary-color)' : 'var(--mantine-color-text)';
            return (
              <UnstyledButton
                key={tab.key}
                role="tab"
                aria-selected={selected}
                data-testid={`home-tab-${tab.key}`}
                onClick={() => vm.onTabChange(index)}
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 2,
                  color,
                  minWidth: 0,
                  minHeight: MIN_TAP_SIZE,
                }}
              >
                <TabIcon size={22} stroke={selected ? 2.2 : 1.6} />
                <Text fz={12} fw={selected ? 600 : 400} c="inherit" truncate>
                  {tr(tab.label)}
                </Text>
              </UnstyledButton>
            );
          })}
      </Group>
    </Box>
  );
}

/**
 * When the update may not be ignored, the Ignore button goes and neither Escape nor a click
 * outside closes the prompt; Later and Update remain.
 */
function UpdatePrompt({ vm }: { vm: HomeViewModel }) {
  const canIgnore = vm.canIgnoreUpdate;
  return (
    <Modal
      opened={vm.showUpdatePrompt}
      onClose={() => {
        // Escape or a click outside counts as Later, not as Ignore.
        if (canIgnore) vm.onUpdateLater();
      }}
      withCloseButton={false}
      closeOnClickOutside={canIgnore}
      closeOnEscape={canIgnore}
      withinPortal={false}
      centered
      title={tr('Update available')}
      data-testid="update-prompt"
    >
      <Text>{tr('A new version of the app is ready. Update now to start using it.')}</Text>
      <Group justify="flex-end" mt="lg" gap="xs">
        {canIgnore && (
          <Button variant="subtle" color="gray" onClick={() => vm.onUpdateIgnore()}>
            {tr('Ignore')}
          </Button>
        )}
        <Button variant="subtle" onClick={() => vm.onUpdateLater()}>
          {tr('Later')}
        </Button>
        <Button onClick={() => void vm.onUpdateNow()}>{tr('Update')}</Button>
      </Group>
    </Modal>
  );
}

/** A plain overlay note, like the platform's short toast. */
function ExitHint() {
  // It lies over the page but takes no pointer events, so taps in its strip reach the content
  // below.
  return (
    <Box
      role="status"
      data-testid="exit-hint"
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: 24,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 5,
      }}
    >
      <Text
        fz={14}
        c="#ffffff"
        px={16}
        py={8}
        style={{ background: 'rgba(0, 0, 0, 0.667)', borderRadius: 20 }}
      >
        {tr('Press back again to close')}
      </Text>
    </Box>
  );
}

/** One tab's page; a tab whose code arrives after its tap shows as soon as it is here. */
function TabPanel({
  tabKey,
  Page,
  shown,
}: {
  tabKey: string;
  Page: ComponentType;
  shown: boolean;
}) {
  // Page may be an eagerly imported component as well as a preloadable one; the hook is called for
  // both.
  useRenderOnArrival(Page);
  // A hidden panel is also inert, so a page that is kept can take neither focus nor taps. Each
  // panel has its own Suspense boundary: a tab that is still loading shows its spinner without
  // replacing the others.
  return (
    <Box
      data-testid={`home-tab-page-${tabKey}`}
      role="tabpanel"
      hidden={!shown}
      inert={!shown}
      style={{ position: 'absolute', inset: 0, display: shown ? 'block' : 'none' }}
    >
      <Suspense fallback={<TabLoading />}>
        <Page />
      </Suspense>
    </Box>
  );
}

/** The signed-in shell: tab pages over the bottom tab bar. */
export function HomePage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new HomeViewModel(context));
  const tabs = vm.tabs;
  usePrefetchDashboard();

  return (
    <BasePage
      body={
        <Box h="100%" pos="relative" data-testid="home">
          {tabs.map((tab, index) => {
            // Built when first shown, then kept (hidden) so it keeps its state; a tab that is
            // rebuilt each time is left out while hidden.
            if (!vm.isBuilt(tab.key)) return null;
            // Keyed by the tab and not by its position, so a page keeps its state if the tab list
            // shifts.
            return (
              <TabPanel
                key={tab.key}
                tabKey={tab.key}
                Page={tabPages[tab.key]}
                shown={index === vm.currentIndex}
              />
            );
          })}
          {vm.exitHintVisible && <ExitHint />}
          <UpdatePrompt vm={vm} />
        </Box>
      }
      bottomNavigationBar={<TabBar vm={vm} />}
    />
  );
}

/*
 * Draws a vendor's dashboard: profile, documents, online switch, subscription, sales chart, totals
 * and payout. The page creates a non-reactive view model and decides itself which notifications
 * cause a redraw, leaving touches of the chart to the chart. The model's vendor steers the body:
 * without one there is an error or a spinner, with one the column of details inside a pull to
 * refresh. The blocks of the column read from that same model or its vendor, and user actions go
 * back to the model.
 */
import { Button, Center, Text } from '@mantine/core';
import { useEffect, useState, type ReactNode } from 'react';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { AppColor } from '../../../constants/app_colors';
import { tr } from '../../../core/translation.service';
import { DynamicParsing } from '../../../extensions/dynamic.extensions';
import { compactNumber } from '../../../utils/number_text';
import { TOGGLE_KEY, VendorDetailsViewModel } from '../../../view_models/vendor/vendor_details.vm';
import { BasePage } from '../../../widgets/base.page';
import { BusyIndicator } from '../../../widgets/busy_indicator';
import { CurrencyHStack } from '../../../widgets/currency_hstack';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { LoadingError } from '../../../widgets/states/loading_error';
import { DocumentRequestView } from './widgets/document_request.view';
import { OnlineStatusToggle } from './widgets/online_status.toggle';
import { RequestPayoutButton } from './widgets/request_payout.btn';
import { VendorProfileSwitcher } from './widgets/vendor_profile.switch';
import { VendorSalesChart } from './widgets/vendor_sales.chart';

/**
 * Empty for a vendor that doesn't use subscriptions, and while there is no vendor. The red banner
 * with its button belongs to the unsubscribed case; a subscribed vendor sees the status row alone.
 */
function SubscriptionBlock({ vm }: { vm: VendorDetailsViewModel }) {
  const vendor = vm.vendor;
  if (!vendor?.useSubscription) return null;
  const subscribed = vendor.hasSubscription;
  return (
    <div data-testid="subscription-block" style={{ display: 'grid', gap: 10 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Text>{tr('Subscription Status')}</Text>
        <Text
          fw={600}
          c={subscribed ? AppColor.openColor : AppColor.closeColor}
          data-testid="subscription-status"
        >
          {subscribed ? tr('Subscribed') : tr('No Subscription')}
        </Text>
      </div>
      {!subscribed && (
        <div
          data-testid="subscription-banner"
          style={{
            background: 'var(--mantine-color-red-4)',
            borderRadius: 8,
            padding: 12,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <Text c="#ffffff" style={{ flex: 1 }}>
            {tr('Your subscription has expired')}
          </Text>
          <Button
            h={44}
            color="#ffffff"
            c="red"
            data-testid="subscribe-button"
            onClick={() => void vm.openSubscriptionPage()}
          >
            {tr('Subscribe')}
          </Button>
        </div>
      )}
    </div>
  );
}

/**
 * The colour lies in a layer of its own behind the content, so opacity fades the background and
 * not the text: at 0.8 the white figures stay fully white. The content is positioned too, or the
 * absolute layer would paint over it.
 */
function Card({
  background,
  opacity = 1,
  children,
  testId,
}: {
  background: string;
  opacity?: number;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', borderRadius: 12, padding: 16, overflow: 'hidden' }}
    >
      <div aria-hidden style={{ position: 'absolute', inset: 0, background, opacity }} />
      <div style={{ position: 'relative', color: '#ffffff' }}>{children}</div>
    </div>
  );
}

function DetailsColumn({ vm }: { vm: VendorDetailsViewModel }) {
  const vendor = vm.vendor;
  // The page shows this column only with a vendor; the check also narrows the type for the lines
  // below.
  if (!vendor) return null;
  const accent = AppColor.accentColor;
  // Comparing hasMultipleVendors with true turns a missing user into false, so no switching is
  // offered then. The payout handler returns the model's result to its button, while the other
  // handlers here drop theirs.
  return (
    <div style={{ display: 'grid', gap: 16, padding: 20, maxWidth: 720, marginInline: 'auto' }}>
      <Text component="h2" fz="calc(var(--mantine-font-size-md) * 1.5)" fw={600} m={0}>
        {tr('Vendor Details')}
      </Text>
      <VendorProfileSwitcher
        vendor={vendor}
        canSwitch={vm.currentUser?.hasMultipleVendors === true}
        onSwitch={() => void vm.openVendorProfileSwitcher()}
      />
      <DocumentRequestView vendor={vendor} />
      <OnlineStatusToggle
        vendor={vendor}
        busy={vm.busy(TOGGLE_KEY)}
        onToggle={() => void vm.toggleVendorAvailablity()}
      />
      <SubscriptionBlock vm={vm} />
      <VendorSalesChart vm={vm} />
      <Card background={accent} opacity={0.8} testId="total-orders-card">
        <Text c="inherit">{tr('Total Orders')}</Text>
        <Text c="inherit" fz={28} fw={700} data-testid="total-orders">
          {compactNumber(vm.totalOrders)}
        </Text>
      </Card>
      <Card background={accent} testId="total-earnings-card">
        <Text c="inherit" style={{ whiteSpace: 'pre-line' }}>
          {tr('Total Earnings \n(Currently)')}
        </Text>
        <div data-testid="total-earnings" style={{ fontSize: 28, fontWeight: 700 }}>
          <CurrencyHStack>
            <span>{vm.currencySymbol + ' '}</span>
            <span>{DynamicParsing.currencyValueFormat(vm.totalEarnings) + ' '}</span>
          </CurrencyHStack>
        </div>
      </Card>
      <RequestPayoutButton totalEarnings={vm.totalEarnings} onPressed={() => vm.requestPayout()} />
      <div
        data-testid="vendor-card"
        style={{
          border: '1px solid var(--mantine-color-default-border)',
          borderRadius: 12,
          padding: 16,
          display: 'grid',
          gap: 8,
        }}
      >
        <Text fz="sm" c="dimmed">
          {tr('Name')}
        </Text>
        <Text dir="auto">{vendor.name}</Text>
        <Text fz="sm" c="dimmed">
          {tr('Address')}
        </Text>
        <Text dir="auto">{vendor.address ?? ''}</Text>
      </div>
    </div>
  );
}

/**
 * Rebuilds the page on the model's notifications, except those of a touch of the chart: the
 * chart follows those itself, so a finger moving over the bars redraws the bars alone.
 */
function useRebuildsBesideTouches(vm: VendorDetailsViewModel, rebuild: () => void): void {
  // The version at the first render, kept by the state initializer and never updated. The effect
  // compares with it to notice a change that came before it could listen.
  const [firstRendered] = useState(() => vm.snapshotVersion);
  useEffect(() => {
    // The last bar index this listener has seen. It lives inside the effect, so a new subscription
    // starts from the model's current index.
    let touched = vm.touchedBarIndex;
    const stop = vm.addListener(() => {
      // A changed index marks a touch. Moving from bar 2 to bar 3 stores 3 and skips the redraw; a
      // later notification with the index still at 3 is about something else and redraws the page.
      if (vm.touchedBarIndex !== touched) {
        touched = vm.touchedBarIndex;
        return;
      }
      rebuild();
    });
    // A notification between the render and this subscription.
    if (vm.snapshotVersion !== firstRendered) rebuild();
    return stop;
  }, [vm, rebuild, firstRendered]);
}

/** The Vendor tab of the home shell. */
export function VendorDetailsPage() {
  const context = useViewContext();
  // With reactive off, redrawing is left to rebuild, which the next hook calls. Without that hook
  // the page would stay on its spinner when the vendor arrives.
  const { vm, rebuild } = useViewModel(() => new VendorDetailsViewModel(context), {
    reactive: false,
  });
  useRebuildsBesideTouches(vm, rebuild);

  let body: ReactNode;
  // While the model is busy the spinner wins over an earlier error. Once there is a vendor, an
  // error no longer replaces the figures, as both of the first cases need a null vendor.
  if (vm.vendor === null && vm.hasError && !vm.isBusy) {
    // The first load failed: no spinner forever, a way to try again.
    body = <LoadingError onRetry={() => void vm.fetchVendorDetails()} />;
  } else if (vm.vendor === null) {
    // Only the first load: a refresh keeps what is shown until the new figures arrive.
    body = (
      <Center h="100%">
        <BusyIndicator />
      </Center>
    );
  } else {
    // onRefresh returns what the fetch returns, so PullToRefresh can follow it; the retry button
    // above drops it.
    body = (
      <PullToRefresh controller={vm.refreshController} onRefresh={() => vm.fetchVendorDetails()}>
        <DetailsColumn vm={vm} />
      </PullToRefresh>
    );
  }

  // The top inset is padding inside the full height: border-box keeps the 100% from growing by the
  // inset and overflowing.
  return (
    <BasePage
      body={
        <div
          data-testid="vendor-details-page"
          style={{
            height: '100%',
            paddingTop: 'env(safe-area-inset-top)',
            boxSizing: 'border-box',
          }}
        >
          {body}
        </div>
      }
    />
  );
}

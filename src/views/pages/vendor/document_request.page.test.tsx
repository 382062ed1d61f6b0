/*
 * Checks how the document request page recovers when the vendor can't be loaded. The app state is
 * reset first, so the page has to ask the vendor request, which is made to fail.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext } from '../../../bindings/route_context';
import { VendorRequest } from '../../../requests/vendor.request';
import { AppNavigator } from '../../../services/navigation/navigator';
import { resetAppForTests } from '../../../test/reset';
import { TEST_COLORS, renderWidget } from '../../../widgets/widgets.fixtures';
import { DocumentRequestPage } from './document_request.page';

beforeEach(async () => {
  await resetAppForTests({ colors: JSON.stringify(TEST_COLORS) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('DocumentRequestPage', () => {
  it('with no vendor in memory and a failed reload offers "Retry", which reloads', async () => {
    // The spy sits on the prototype and so covers whichever instance the page creates. It rejects
    // on each call, which keeps the page in its error state after the retry as well.
    const reload = vi
      .spyOn(VendorRequest.prototype, 'getVendorDetails')
      .mockRejectedValue(new TypeError('Failed to fetch'));
    const navigator = new AppNavigator();
    void navigator.pushNamed('#document_request');
    renderWidget(
      <RouteContext.Provider
        value={{ navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' }}
      >
        <DocumentRequestPage />
      </RouteContext.Provider>,
    );
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // One call before any click shows that the page starts loading by itself.
    expect(reload).toHaveBeenCalledTimes(1);
    fireEvent.click(retry);
    await screen.findByRole('button', { name: 'Retry' });
    expect(reload).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('requested-section')).toBeNull();
  });
});

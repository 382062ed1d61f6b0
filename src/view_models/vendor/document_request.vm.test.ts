// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { vendorJson } from '../../models/records.fixtures';
import { Routes } from '../../services/navigation/route_names';
import { pageContext } from '../../test/page_context';
import { withTestPlatform } from '../../test/platform_server';
import { resetAppForTests } from '../../test/reset';
import { expectSent, pdfFile, pngFile } from '../../test/sent_request';
import { collectToasts } from '../../test/toasts';
import {
  DOCUMENTS,
  DocumentRequestViewModel,
  type DocumentRequestOptions,
} from './document_request.vm';
import { Services } from '../../services/services';

const platform = withTestPlatform();

/** The machine may be busy with other suites: waits are generous, and so is each test. */
const SLOW = { timeout: 10_000 };
// Longer than the 10 seconds a single wait may take, so a wait that never succeeds fails with its
// own unmet expectation before the whole test is cut off.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(async () => {
  // The platform server is shared by the tests of the file. The request log has to start empty
  // because one test asserts that no submission was sent, and an entry left by another would
  // answer that lookup.
  platform.server.state.reset();
  platform.server.state.requestLog.clear();
  await resetAppForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * initialise() starts the reload without handing back its promise, so the helper polls until the
 * view model is idle. That covers a reload that failed as well as one that succeeded; the caller
 * tells them apart by the vendor and the error state.
 */
async function model(options: DocumentRequestOptions = {}): Promise<DocumentRequestViewModel> {
  const vm = new DocumentRequestViewModel(pageContext({ name: Routes.documentRequest }), options);
  vm.initialise();
  await vi.waitFor(() => expect(vm.isBusy).toBe(false), SLOW);
  return vm;
}

/**
 * The log is searched with the /api prefix, while expectSent further down names the same route
 * without it.
 */
const SUBMISSION = '/api/my/vendor/document/request/submission';

/**
 * With the reload always rejected, the vendor can only be the one that was in memory when
 * initialise() ran.
 */
const failingReload: DocumentRequestOptions = {
  vendorRequest: {
    getVendorDetails: () => Promise.reject(new Error('No connection')),
    submitDocumentsRequest: () => Promise.reject(new Error('not used')),
  },
};

/** The demo manager signed in and working for vendor 4, whom the platform asked for a licence. */
async function signedInForVendor4(): Promise<void> {
  platform.server.state.seed.manager.user.vendor_id = 4;
  await platform.signIn();
  await Services.vendor.getCurrentVendor();
}

describe('DocumentRequestViewModel', () => {
  it.each([
    ['neither flag', { document_requested: false, pending_document_approval: false }, false],
    ['documents requested', { document_requested: true, pending_document_approval: false }, true],
    ['documents pending', { document_requested: false, pending_document_approval: true }, true],
  ])('with %s the dashboard row shows: %s', async (_case, flags, shown) => {
    // initialise() reads the current vendor synchronously, so it has to be in memory before the
    // model is built. cannotShow then stays false despite the failed reload, because it needs a
    // missing vendor and an error together.
    await Services.vendor.saveVendor(vendorJson(flags));
    await Services.vendor.getCurrentVendor();
    const vm = await model(failingReload);
    expect([vm.showsRow, vm.cannotShow]).toEqual([shown, false]);
  });

  it('with no vendor in memory and a failed reload it shows the row, and the page a retry', async () => {
    const vm = await model(failingReload);
    expect([vm.vendor, vm.showsRow, vm.cannotShow]).toEqual([null, true, true]);
    await signedInForVendor4();
    // Retry over the platform: the vendor arrives and the page can decide.
    const retried = new DocumentRequestViewModel(vm.viewContext);
    // Called without initialise(), so the vendor starts as null and can only come from the reply.
    await retried.fetchVendorProfile();
    expect([retried.cannotShow, retried.vendor?.documentRequested]).toEqual([false, true]);
  });

  it('"Submit" with nothing chosen asks for a document and sends nothing', async () => {
    await signedInForVendor4();
    const toasts = collectToasts();
    const vm = await model();
    // The empty list is caught before the runner starts, which is why there is a toast and no
    // request.
    await vm.submitDocuments();
    expect(toasts.map((t) => [t.style, t.message])).toEqual([
      ['error', 'Please select a document'],
    ]);
    expect(platform.server.state.requestLog.last('POST', SUBMISSION)).toBeUndefined();
  });

  it('sends the files alone in order; after the dialog the page reloads into the pending state', async () => {
    await signedInForVendor4();
    const vm = await model();
    expect([vm.vendor?.documentRequested, vm.vendor?.pendingDocumentApproval]).toEqual([
      true,
      false,
    ]);
    vm.onDocumentsSelected([pdfFile('licence.pdf'), pngFile('id.png')]);
    const navigator = vm.viewContext.navigator;
    // Not awaited yet: the busy key has to be set as soon as the call returns its promise, since
    // it is what turns a second tap away.
    const submitting = vm.submitDocuments();
    expect(vm.busy(DOCUMENTS)).toBe(true);
    await submitting;
    expect(vm.busy(DOCUMENTS)).toBe(false);
    expectSent(platform.server.state.requestLog.last('POST', SUBMISSION)!, {
      method: 'POST',
      path: '/my/vendor/document/request/submission',
      parts: [
        ['documents[]', { file: 'licence.pdf' }],
        ['documents[]', { file: 'id.png' }],
      ],
    });
    // submitDocuments() does not wait for the dialog, so it has resolved while the dialog is still
    // open on top.
    const dialog = navigator.top!;
    expect([dialog.name, (dialog.arguments as { title: string }).title]).toEqual([
      Routes.alert,
      'Document Request',
    ]);
    // Closing the dialog is what triggers the reload. Its promise is not returned to anyone, hence
    // the polling for the new flag.
    navigator.popRoute(dialog.id, 'confirm');
    await vi.waitFor(() => expect(vm.vendor?.pendingDocumentApproval).toBe(true), SLOW);
    expect([vm.vendor?.documentRequested, vm.documents.length]).toEqual([false, 2]);
  });

  it('a refusal toasts the platform message and keeps the files for another try', async () => {
    await signedInForVendor4();
    const toasts = collectToasts();
    const vm = await model();
    vm.onDocumentsSelected([new File(['MZ\x90\x00'], 'tool.exe')]);
    await vm.submitDocuments();
    expect(toasts.map((t) => t.message)).toEqual([
      'The file "documents[]" must be one of: images or PDF files.',
    ]);
    // A refusal returns before the dialog and the reload, so the request page is still the top
    // route and the chosen file is still held.
    expect([vm.documents.length, vm.viewContext.navigator.top?.name]).toEqual([
      1,
      Routes.documentRequest,
    ]);
  });
});

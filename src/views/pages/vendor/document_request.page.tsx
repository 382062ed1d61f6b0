/*
 * Tells a vendor about documents under verification and lets them send those that were requested.
 * The view model loads the vendor and holds the chosen files; the page picks between a spinner, an
 * error with a retry, and the content. Files go from the selection view to onDocumentsSelected and
 * come back through vm.documents, and Submit sends what the view model holds.
 */
import { Box, Center, Image, Stack, Text } from '@mantine/core';
import { AppPageSettings } from '../../../constants/app_ui_settings';
import { tr } from '../../../core/translation.service';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { documentInstructions } from '../../../services/document_selection.service';
import {
  DOCUMENTS,
  DocumentRequestViewModel,
} from '../../../view_models/vendor/document_request.vm';
import { assetUrl } from '../../../widgets/asset_url';
import { BasePage } from '../../../widgets/base.page';
import { BusyIndicator } from '../../../widgets/busy_indicator';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { DocumentSelectionView } from '../../../widgets/document_selection.view';
import { LoadingError } from '../../../widgets/states/loading_error';

/**
 * The picture takes a fifth of the viewport's width, up to 160 pixels: 80 on a screen 400 wide,
 * and the full 160 from 800 upwards. The title is expected to be translated already.
 */
function SectionHead({ title }: { title: string }) {
  return (
    <Stack gap={8} align="center">
      <Image
        src={assetUrl('assets/images/pending-document.png')}
        alt=""
        w="20vw"
        h="20vw"
        maw={160}
        mah={160}
        fit="contain"
      />
      <Text fz="calc(var(--mantine-font-size-md) * 1.5)" fw={700} ta="center">
        {title}
      </Text>
    </Stack>
  );
}

/** What the platform asked of the vendor: the pending notice, and the documents to send. */
export function DocumentRequestPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new DocumentRequestViewModel(context));
  const vendor = vm.vendor;

  let body;
  // Busy is tested before cannotShow, so a load in progress shows the spinner even if an earlier
  // one failed.
  if (vm.isBusy) {
    body = (
      <Center p={40}>
        <BusyIndicator />
      </Center>
    );
  } else if (vm.cannotShow) {
    body = <LoadingError onRetry={() => void vm.fetchVendorProfile()} />;
  } else {
    // The two sections depend on separate flags: a vendor can see both, one or neither. A missing
    // vendor gives an empty column rather than an error. Submit has its own busy key, DOCUMENTS,
    // which puts the loading state on the button, while isBusy replaces the whole body.
    body = (
      <Stack gap={32} p={20} maw={720} mx="auto">
        {vendor?.pendingDocumentApproval && (
          <Stack gap={8} data-testid="pending-section">
            <SectionHead title={tr('Pending Verification')} />
            <Text ta="center">
              {tr(
                'Your document is pending verification, once verified you will receive an email from us. Thank you',
              )}
            </Text>
          </Stack>
        )}
        {vendor?.documentRequested && (
          <Stack gap={16} data-testid="requested-section">
            <SectionHead title={tr('Document Requested')} />
            <DocumentSelectionView
              title={tr('Documents')}
              instructions={documentInstructions()}
              maxSelection={AppPageSettings.maxVendorDocumentCount}
              files={vm.documents}
              onSelected={(files) => vm.onDocumentsSelected(files)}
            />
            <CustomButton
              title={tr('Submit')}
              loading={vm.busy(DOCUMENTS)}
              onPressed={() => void vm.submitDocuments()}
            />
          </Stack>
        )}
      </Stack>
    );
  }

  return (
    <BasePage
      showAppBar
      showLeadingAction
      title={tr('Document Request')}
      isLoading={vm.isBusy}
      body={<Box data-testid="document-request-page">{body}</Box>}
    />
  );
}

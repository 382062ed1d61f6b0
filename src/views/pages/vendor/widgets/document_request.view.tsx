import { useEffect } from 'react';
import { Badge, Center, Loader } from '@mantine/core';
import { tr } from '../../../../core/translation.service';
import { useViewContext } from '../../../../bindings/route_context';
import { useViewModel } from '../../../../bindings/use_view_model';
import type { Vendor } from '../../../../models/vendor';
import { DocumentRequestViewModel } from '../../../../view_models/vendor/document_request.vm';
import { MenuItem } from '../../../../widgets/menu_item';

/**
 * The dashboard's row while documents are asked for or wait for review; it opens the page.
 * It shows the flags of the dashboard's own vendor record, fetched with its figures.
 */
export function DocumentRequestView({ vendor }: { vendor: Vendor }) {
  const context = useViewContext();
  const { vm } = useViewModel(() => new DocumentRequestViewModel(context, { vendor }));
  useEffect(() => vm.takeVendor(vendor), [vm, vendor]);
  if (vm.isBusy) {
    return (
      <Center data-testid="document-request-loading">
        <Loader size="sm" aria-label={tr('Loading')} />
      </Center>
    );
  }
  if (!vm.showsRow) return null;
  return (
    <MenuItem
      title={tr('Document Request')}
      topDivider
      divider
      testId="document-request-row"
      onPressed={() => vm.openDocumentRequestPage()}
      suffix={
        <Badge color="red" radius={6} size="lg" fw={700} c="white" aria-label="1">
          1
        </Badge>
      }
    />
  );
}

/*
 * Connects the shared service form to a view model for an existing service. The service comes from
 * the route's arguments, and saving goes to processUpdateService().
 */
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { Service } from '../../../models/service';
import { EditServiceViewModel } from '../../../view_models/service/edit_service.vm';
import { ServiceFormPage } from './widgets/service_form';

/** Opened with the service to change; closes with the saved record. */
export function EditServicePage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => {
    const service = context.route.arguments;
    // Checked inside the factory, before the view model is built, so that constructor only ever
    // gets a real Service instance.
    if (!(service instanceof Service)) throw new Error('The edit service page needs a service');
    return new EditServiceViewModel(context, service);
  });
  return <ServiceFormPage vm={vm} onSave={() => void vm.processUpdateService()} />;
}

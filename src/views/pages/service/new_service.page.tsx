/*
 * Connects the shared service form to a view model that starts without a service. It needs no
 * route arguments; the form edits through the view model, and saving goes to processNewService().
 */
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { NewServiceViewModel } from '../../../view_models/service/new_service.vm';
import { ServiceFormPage } from './widgets/service_form';

/** Closes with true once the new service is saved. */
export function NewServicePage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new NewServiceViewModel(context));
  return <ServiceFormPage vm={vm} onSave={() => void vm.processNewService()} />;
}

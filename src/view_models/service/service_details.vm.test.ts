/*
 * Runs the deletion and edit flows of ServiceDetailsViewModel with a fake request and a navigator
 * on which dialogs are routes like pages. A test starts a flow without awaiting it, finds the
 * dialog or form on top, closes it with a result, and then checks which routes are left. Deletion
 * opens two dialogs in turn: the question and the server's answer.
 */
import { Service } from '../../models/service';
import { serviceJson } from '../../models/records.fixtures';
import { ServiceRequest } from '../../requests/service.request';
import { ApiResponse } from '../../services/api_response';
import { Routes, type AlertDialogData } from '../../services/navigation/route_names';
import { pageContext } from '../../test/page_context';
import { resetAppForTests } from '../../test/reset';
import { ServiceDetailsViewModel } from './service_details.vm';

class FakeServiceRequest extends ServiceRequest {
  /**
   * An Error rejects, standing for no reply at all; a refusal is a resolved response with an error
   * status, such as the 404 below.
   */
  answer: ApiResponse | Error = ApiResponse.fromResponse({ statusCode: 200, body: {} });
  deleted: number[] = [];

  override deleteService(service: Service): Promise<ApiResponse> {
    this.deleted.push(service.id);
    const answer = this.answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/**
 * Lets callbacks chained to a dialog's closing run before the routes are checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const reply = (status: number, message: string) =>
  ApiResponse.fromResponse({ statusCode: status, body: { message } });

function openDetails() {
  const service = Service.fromJson(serviceJson({ id: 7 }));
  // The view model later pops the route of this context by its id, the same id pageOpen looks for.
  const context = pageContext({ name: Routes.serviceDetails, arguments: service });
  const request = new FakeServiceRequest();
  const vm = new ServiceDetailsViewModel(context, service, { serviceRequest: request });
  const navigator = context.navigator;
  // Fails at once when no alert is on top, and gives the id so that exactly this dialog can be
  // closed.
  const dialog = () => {
    const top = navigator.top;
    expect(top?.name).toBe(Routes.alert);
    return { id: top!.id, data: top!.arguments as AlertDialogData };
  };
  const pageOpen = () => navigator.isOpen(context.route.id);
  return { vm, request, navigator, service, dialog, pageOpen };
}

beforeEach(async () => {
  await resetAppForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('ServiceDetailsViewModel deletion', () => {
  // Answers the question with yes. Awaiting the deletion afterwards does not hang on the second
  // dialog, because processDeletion never waits for it.
  async function confirmed(made: ReturnType<typeof openDetails>) {
    const deleting = made.vm.deleteService();
    const asking = made.dialog();
    expect(asking.data).toMatchObject({
      type: 'confirm',
      title: 'Delete Service',
      text: 'Are you sure you want to delete service?',
    });
    made.navigator.popRoute(asking.id, 'confirm');
    await deleting;
  }

  it.each([
    ['its "Ok"', 'confirm'],
    ['back', undefined],
  ] as const)(
    'a deletion closes the page with true however its dialog is closed: %s',
    async (_n, how) => {
      const made = openDetails();
      made.request.answer = reply(200, 'Service deleted successfully');
      await confirmed(made);
      expect(made.request.deleted).toEqual([7]);
      const result = made.dialog();
      expect(result.data).toMatchObject({ type: 'success', text: 'Service deleted successfully' });
      // Not busy while the dialog is still open.
      expect(made.vm.isBusy).toBe(false);
      // The page is popped only in the callback of the dialog's closing, so it is still open here.
      expect(made.pageOpen()).toBe(true);
      made.navigator.popRoute(result.id, how);
      // That callback runs after popRoute returns; without this wait the page would still count as
      // open.
      await settle();
      expect(made.pageOpen()).toBe(false);
    },
  );

  it('a refusal shows the server message and the page stays', async () => {
    const made = openDetails();
    // The message makes no difference to the outcome: a non-empty errors list selects the error
    // dialog and leaves out the callback that closes the page.
    made.request.answer = reply(404, 'No such service.');
    await confirmed(made);
    const result = made.dialog();
    expect(result.data).toMatchObject({ type: 'error', text: 'No such service.' });
    made.navigator.popRoute(result.id, 'confirm');
    await settle();
    expect(made.pageOpen()).toBe(true);
  });

  it('cancelling sends nothing; a failure without a reply is only logged', async () => {
    const made = openDetails();
    const cancelled = made.vm.deleteService();
    // A cancelled question ends deleteService before any request, hence the empty list below.
    made.navigator.popRoute(made.dialog().id, 'cancel');
    await cancelled;
    expect(made.request.deleted).toEqual([]);

    made.request.answer = new Error('offline');
    await confirmed(made);
    // The text is the action's logLabel followed by the error's message.
    expect(console.log).toHaveBeenCalledWith('delete service Error ==> offline');
    expect(made.vm.hasError).toBe(true);
    // The details page itself is on top, so no dialog was opened for the failure.
    expect(made.navigator.top?.name).toBe(Routes.serviceDetails);
  });
});

describe('ServiceDetailsViewModel editing', () => {
  it('shows the record the edit form closes with; back changes nothing', async () => {
    const { vm, navigator, service } = openDetails();
    const backed = vm.editService();
    expect(navigator.top).toMatchObject({ name: Routes.editService, arguments: service });
    navigator.pop();
    await backed;
    // Undefined is not a Service, so editService returns early and the very same object stays.
    expect(vm.service).toBe(service);
    // It has to be a real Service: editService tests with instanceof and would ignore a plain
    // object of the same shape.
    const saved = Service.fromJson(serviceJson({ id: 7, name: 'Deep clean' }));
    const edited = vm.editService();
    navigator.pop(saved);
    await edited;
    // Compared by identity: the form's record is shown as it is, without a copy or a reload.
    expect(vm.service).toBe(saved);
  });
});

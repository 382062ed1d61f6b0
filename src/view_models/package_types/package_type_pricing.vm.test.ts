/*
 * Drives the pricing list model with requests that stay pending until the test settles them, so
 * the state between sending and answering can be checked. Calls queue up in `loads`, `deletions`
 * and `updates` in the order they were made. `loadedVm` already uses `loads[0]`, so a reload shows
 * up as `loads[1]` and a length of two. Deletions and status changes first open a confirmation,
 * which `answer` closes before the test looks for the request. What follows is read from the
 * model's busy keys, the navigator's top route, the toasts and the log.
 */
import { PackageTypePricing } from '../../models/package_type';
import { packageTypeJson, pricingJson } from '../../models/records.fixtures';
import { PackageTypePricingRequest } from '../../requests/package_type_pricing.request';
import { ApiResponse } from '../../services/api_response';
import { Routes, type AlertDialogData } from '../../services/navigation/route_names';
import type { Toast } from '../../services/toast.service';
import { pageContext } from '../../test/page_context';
import { resetAppForTests } from '../../test/reset';
import { collectToasts } from '../../test/toasts';
import { PackageTypePricingViewModel } from './package_type_pricing.vm';

/**
 * The settling functions of one pending promise, with what the call was given. Loads carry neither
 * a pricing nor a body.
 */
interface Call<T> {
  pricing?: PackageTypePricing;
  body?: unknown;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/** Every call waits until the test answers it. */
class FakePricingRequest extends PackageTypePricingRequest {
  readonly loads: Call<PackageTypePricing[]>[] = [];
  readonly deletions: Call<ApiResponse>[] = [];
  readonly updates: Call<ApiResponse>[] = [];

  override getPricings(): Promise<PackageTypePricing[]> {
    // A promise runs its executor at once, so the entry is in the array as soon as the model has
    // called, without waiting a turn.
    return new Promise((resolve, reject) => this.loads.push({ resolve, reject }));
  }

  override deletePricing(pricing: PackageTypePricing): Promise<ApiResponse> {
    return new Promise((resolve, reject) => this.deletions.push({ pricing, resolve, reject }));
  }

  override updateDetails(
    pricing: PackageTypePricing,
    { data }: { data?: Record<string, unknown> | null } = {},
  ): Promise<ApiResponse> {
    // What would go out, taken when it is sent.
    const body = data ?? pricing.toJson();
    // The body is fixed here because the model changes `isActive` on the same object and may put
    // it back later; reading the pricing afterwards could show a different state from the one
    // sent.
    return new Promise((resolve, reject) => this.updates.push({ pricing, body, resolve, reject }));
  }
}

/**
 * The name belongs to the nested package type, which is where the confirmation text takes it from.
 * `over` is spread last and wins over both arguments.
 */
const pricing = (id: number, name: string, over: Record<string, unknown> = {}) =>
  PackageTypePricing.fromJson(
    pricingJson({ id, package_type: packageTypeJson({ name }), ...over }),
  );
/**
 * The status decides how the model sees the answer: 200 leaves `errors` empty and counts as done,
 * while 404 and 422 count as refused. The message becomes the dialog's text.
 */
const reply = (status: number, message: string) =>
  ApiResponse.fromResponse({ statusCode: status, body: { message } });
/**
 * A timer fires after the queued promise callbacks, so a chain of awaits in the model has moved on
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: ReturnType<typeof vi.spyOn>;
let toasts: Toast[];

beforeEach(async () => {
  await resetAppForTests();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = collectToasts();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives a model whose first load is finished. With no arguments the list is empty.
 */
async function loadedVm(...listed: PackageTypePricing[]) {
  const context = pageContext();
  const request = new FakePricingRequest();
  const vm = new PackageTypePricingViewModel(context, { pricingRequest: request });
  const started = vm.initialise();
  // Must come before the await on `started`, which would otherwise wait for an answer nobody
  // gives.
  request.loads[0]!.resolve(listed);
  await started;
  return { vm, request, navigator: context.navigator };
}

type Navigator = Awaited<ReturnType<typeof loadedVm>>['navigator'];

function dialog(navigator: Navigator) {
  const top = navigator.top;
  // Fails here when no alert is on top, before the non-null assertions below are reached.
  expect(top?.name).toBe(Routes.alert);
  return { id: top!.id, data: top!.arguments as AlertDialogData };
}

/** Answers the confirmation on top, then lets the action start. */
async function answer(navigator: Navigator, outcome: 'confirm' | 'cancel') {
  // Read before the pop, so that callers can still check the question's title and text once it is
  // closed.
  const asking = dialog(navigator);
  navigator.popRoute(asking.id, outcome);
  // The model resumes after its `await` on the confirmation; only then is the request in
  // `deletions` or `updates`.
  await settle();
  return asking.data;
}

describe('PackageTypePricingViewModel loading', () => {
  it('loads once when started, busy until the list arrives', async () => {
    const request = new FakePricingRequest();
    const vm = new PackageTypePricingViewModel(pageContext(), { pricingRequest: request });
    const started = vm.initialise();
    expect(vm.isBusy).toBe(true);
    request.loads[0]!.resolve([pricing(1, 'Envelope'), pricing(2, 'Box')]);
    await started;
    expect(vm.pricings.map((p) => p.id)).toEqual([1, 2]);
    expect([vm.isBusy, vm.hasError, request.loads.length]).toEqual([false, false, 1]);
  });

  it('a failed load is logged and keeps what the list showed', async () => {
    const { vm, request } = await loadedVm(pricing(1, 'Envelope'));
    const again = vm.fetchMyPricings();
    request.loads[1]!.reject(new Error('offline'));
    // Resolves in spite of the rejection, since the model turns a failed load into its error
    // state.
    await again;
    expect(log).toHaveBeenCalledWith('Package Type Pricing Error ==> offline');
    expect(toasts).toEqual([]);
    // The list is replaced only when a load succeeds, so the one pricing is still there beside the
    // error.
    expect([vm.pricings.length, vm.hasError, vm.isBusy]).toEqual([1, true, false]);
  });

  it('a late reply of an earlier load is dropped', async () => {
    const { vm, request } = await loadedVm();
    const first = vm.fetchMyPricings();
    const second = vm.fetchMyPricings();
    // The answers arrive in reverse: `loads[2]` is the newer request and replies first. The older
    // reply then has to be ignored, or the list would end as [1] instead of [2].
    request.loads[2]!.resolve([pricing(2, 'Box')]);
    await second;
    request.loads[1]!.resolve([pricing(1, 'Envelope')]);
    // The replaced load still completes, so whoever awaits it is not left hanging.
    await first;
    expect(vm.pricings.map((p) => p.id)).toEqual([2]);
  });

  it.each([
    [
      'the new form',
      (vm: PackageTypePricingViewModel) => vm.newPackageTypePricing(),
      Routes.newPackagePricing,
    ],
    [
      'the edit form',
      (vm: PackageTypePricingViewModel) => vm.editPricing(vm.pricings[0]!),
      Routes.editPackagePricing,
    ],
  ] as const)('%s reloads the list only when it closes with a value', async (_n, open, route) => {
    const { vm, request, navigator } = await loadedVm(pricing(1, 'Envelope'));
    const backed = open(vm);
    expect(navigator.top?.name).toBe(route);
    // Going back gives no result, and the model reloads only for a value that is neither undefined
    // nor null.
    navigator.pop();
    await backed;
    expect(request.loads).toHaveLength(1);

    const saved = open(vm);
    // The edit form gets the very object from the list, not a copy.
    if (route === Routes.editPackagePricing) expect(navigator.top?.arguments).toBe(vm.pricings[0]);
    navigator.pop(true);
    await settle();
    expect(request.loads).toHaveLength(2);
    // Opening a form also awaits the reload that follows, so this load must be answered before
    // `saved` can complete.
    request.loads[1]!.resolve([]);
    await saved;
  });
});

describe('PackageTypePricingViewModel deletion', () => {
  it('asks with the package type name, then deletes, shows the message and reloads', async () => {
    const { vm, request, navigator } = await loadedVm(pricing(1, 'Envelope'), pricing(2, 'Box'));
    const deleting = vm.deletePricing(vm.pricings[1]!);
    expect(await answer(navigator, 'confirm')).toMatchObject({
      type: 'confirm',
      title: 'Delete Pricing',
      text: 'Are you sure you want to delete Box?',
    });
    // Only the pricing being deleted is busy; the other card stays usable.
    expect([vm.busy(2), vm.busy(1)]).toEqual([true, false]);
    request.deletions[0]!.resolve(reply(200, 'Package type pricing deleted successfully'));
    // Completes while the reload is still unanswered, because the model starts it without awaiting
    // it. That is why the busy mark is gone although the second load is pending.
    await deleting;
    expect(vm.busy(2)).toBe(false);
    expect(request.loads).toHaveLength(2);
    expect(dialog(navigator).data).toMatchObject({
      type: 'success',
      title: 'Delete Pricing',
      text: 'Package type pricing deleted successfully',
    });
  });

  it('cancelling deletes nothing', async () => {
    const { vm, request, navigator } = await loadedVm(pricing(1, 'Envelope'));
    const deleting = vm.deletePricing(vm.pricings[0]!);
    // The confirmation comes back negative, so the model returns before it reaches the request.
    await answer(navigator, 'cancel');
    await deleting;
    expect(request.deletions).toHaveLength(0);
  });

  it('a refusal shows the message as an error and reloads nothing', async () => {
    const { vm, request, navigator } = await loadedVm(pricing(1, 'Envelope'));
    const deleting = vm.deletePricing(vm.pricings[0]!);
    await answer(navigator, 'confirm');
    // A 404 still arrives as a response, so it ends in a dialog rather than in the error state.
    request.deletions[0]!.resolve(reply(404, 'No such package pricing.'));
    await deleting;
    expect(dialog(navigator).data).toMatchObject({
      type: 'error',
      text: 'No such package pricing.',
    });
    expect(request.loads).toHaveLength(1);
    expect(vm.hasError).toBe(false);
  });

  it('no reply: logged, a red toast, the error state, no dialog', async () => {
    const { vm, request, navigator } = await loadedVm(pricing(1, 'Envelope'));
    const deleting = vm.deletePricing(vm.pricings[0]!);
    await answer(navigator, 'confirm');
    request.deletions[0]!.reject(new Error('socket hang up'));
    await deleting;
    expect(log).toHaveBeenCalledWith('Error ==> socket hang up');
    expect(toasts).toMatchObject([{ style: 'error', message: 'socket hang up' }]);
    // The rejection leaves the action before the dialog is opened; the toast is the only message
    // shown.
    expect(navigator.top?.name).not.toBe(Routes.alert);
    // The busy mark is cleared after a failure too, so the pricing can be tried again.
    expect([vm.hasError, vm.busy(1)]).toEqual([true, false]);
  });

  it('a second tap while the deletion runs asks nothing and sends nothing', async () => {
    const { vm, request, navigator } = await loadedVm(pricing(1, 'Envelope'));
    const deleting = vm.deletePricing(vm.pricings[0]!);
    await answer(navigator, 'confirm');
    // Awaited directly because it should return at once. Had it opened a confirmation, this line
    // would wait for an answer that does not come.
    await vm.deletePricing(vm.pricings[0]!);
    // Deletion and status change share the pricing's id as busy key, so each also blocks the
    // other.
    await vm.changePricingStatus(vm.pricings[0]!);
    expect(navigator.top?.name).not.toBe(Routes.alert);
    expect([request.deletions.length, request.updates.length]).toEqual([1, 0]);
    // Settles the first deletion so that nothing is left pending when the test ends.
    request.deletions[0]!.resolve(reply(200, 'Deleted'));
    await deleting;
  });
});

describe('PackageTypePricingViewModel status', () => {
  // Columns: the stored state, the verb in the question, and the state sent. An active pricing (1)
  // asks to "Deactivate" and sends 0.
  it.each([
    [1, 'Deactivate', 0],
    [0, 'Activate', 1],
  ])('is_active %i asks to %s and sends the whole record flipped', async (from, asked, to) => {
    const { vm, request, navigator } = await loadedVm(pricing(1, 'Box', { is_active: from }));
    // Kept because the model changes this object in place; the reload later in the test is left
    // unanswered, so the list still holds it.
    const target = vm.pricings[0]!;
    const changing = vm.changePricingStatus(target);
    expect(await answer(navigator, 'confirm')).toMatchObject({
      title: 'Status Update',
      text: `Are you sure you want to ${asked} Box?`,
    });
    // The card shows the new state before the server answers.
    expect([target.isActive, vm.busy(1)]).toEqual([to, true]);
    expect(request.updates[0]!.body).toEqual(target.toJson());
    // The line above compares with the object's current state, whatever that is; this one pins the
    // flipped value itself.
    expect(request.updates[0]!.body).toMatchObject({ is_active: to });
    request.updates[0]!.resolve(reply(200, 'Package type pricing updated successfully'));
    await changing;
    expect([target.isActive, vm.busy(1), request.loads.length]).toEqual([to, false, 2]);
    expect(dialog(navigator).data).toMatchObject({ type: 'success', title: 'Status Update' });
  });

  // A refusal resolves and a missing reply rejects, yet both leave `changed` false, so the same
  // `finally` restores the state.
  it.each([
    [
      'a refusal',
      (call: { resolve: (r: ApiResponse) => void }) => call.resolve(reply(422, 'Refused.')),
    ],
    ['no reply', (call: { reject: (e: Error) => void }) => call.reject(new Error('timeout'))],
  ] as const)('%s puts the old state back and reloads nothing', async (_n, end) => {
    const { vm, request, navigator } = await loadedVm(pricing(1, 'Box', { is_active: 1 }));
    const target = vm.pricings[0]!;
    const changing = vm.changePricingStatus(target);
    await answer(navigator, 'confirm');
    expect(target.isActive).toBe(0);
    // The two callbacks take different parts of the call, and `never` fits both parameter types.
    end(request.updates[0]! as never);
    await changing;
    // Back to 1, free again, and still only the first load.
    expect([target.isActive, vm.busy(1), request.loads.length]).toEqual([1, false, 1]);
  });

  it('cancelling changes nothing', async () => {
    const { vm, request, navigator } = await loadedVm(pricing(1, 'Box', { is_active: 1 }));
    const changing = vm.changePricingStatus(vm.pricings[0]!);
    await answer(navigator, 'cancel');
    await changing;
    // The flip comes after the confirmation, so a cancelled question has nothing to undo.
    expect([vm.pricings[0]!.isActive, request.updates.length]).toEqual([1, 0]);
  });
});

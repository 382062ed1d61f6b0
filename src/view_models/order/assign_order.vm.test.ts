/*
 * Checks the driver sheet's view model with a stubbed request, so no network or navigator takes
 * part. The drivers are loaded through fetchDrivers, then filtered or chosen, and the assertions
 * compare ids to prove both membership and order. A load that is held open and one that fails
 * cover typing before the answer and recovery after an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userJson } from '../../models/records.fixtures';
import { User } from '../../models/user';
import type { UserRequest } from '../../requests/user.request';
import { AssignOrderViewModel } from './assign_order.vm';

const driver = (id: number, name: string) =>
  User.fromJson(userJson({ id, name, role_name: 'driver', roles: [] }));

/**
 * The names are picked for the filter: 24 is partly in capitals to prove case is ignored, and 25
 * has no Latin letters, so 'r' matches the other four but not it.
 */
const DRIVERS = [
  driver(21, 'Dana Driver'),
  driver(22, 'Omar Rider'),
  driver(23, 'Lee Courier'),
  driver(24, 'DANIEL Ray'),
  driver(25, 'سامي'),
];

function viewModel(getUsers: () => Promise<User[]> = () => Promise.resolve(DRIVERS)) {
  return new AssignOrderViewModel({ getUsers: vi.fn(getUsers) } as unknown as UserRequest);
}

const ids = (users: User[]) => users.map((u) => u.id);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AssignOrderViewModel.filterDrivers', () => {
  // The text may match anywhere in the name, even across the space: 'ee c' finds "Lee Courier".
  // The empty text is contained in every name and so shows all five.
  it.each([
    ['', [21, 22, 23, 24, 25]],
    ['dan', [21, 24]],
    ['DAN', [21, 24]],
    ['r', [21, 22, 23, 24]],
    ['rider', [22]],
    ['ee c', [23]],
    ['سا', [25]],
    ['nobody', []],
  ])('"%s" shows %j, in their order', async (text, shown) => {
    const vm = viewModel();
    await vm.fetchDrivers();
    vm.filterDrivers(text);
    expect(ids(vm.shownDrivers)).toEqual(shown);
    // Filtering must write to shownDrivers only; narrowing allDrivers would lose drivers for the
    // next, wider search text.
    expect(ids(vm.allDrivers)).toEqual([21, 22, 23, 24, 25]);
  });

  it('keeps the chosen driver while filtering, also when it is filtered out', async () => {
    const vm = viewModel();
    await vm.fetchDrivers();
    vm.changeSelectedDriver(22);
    vm.filterDrivers('lee');
    expect(ids(vm.shownDrivers)).toEqual([23]);
    expect(vm.selectedDriverId).toBe(22);
  });

  it('applies text typed while the drivers were loading once they arrive', async () => {
    // Assigned only when getUsers runs, so fetchDrivers has to reach the request before its first
    // wait; otherwise the later answer(DRIVERS) would call undefined.
    let answer!: (users: User[]) => void;
    const vm = viewModel(() => new Promise((resolve) => (answer = resolve)));
    const loading = vm.fetchDrivers();
    expect(vm.isBusy).toBe(true);
    vm.filterDrivers('omar');
    answer(DRIVERS);
    await loading;
    expect(ids(vm.shownDrivers)).toEqual([22]);
    expect(vm.isBusy).toBe(false);
  });
});

describe('AssignOrderViewModel.fetchDrivers', () => {
  it('a failed load leaves the lists empty, logs it and records the error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('Managers can list drivers only.');
    const vm = viewModel(() => Promise.reject(failure));
    // Records the busy flag at each notification, which proves that listeners were told of the
    // busy state and not just of the end result.
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.isBusy));
    await vm.fetchDrivers();
    expect([vm.allDrivers, vm.shownDrivers]).toEqual([[], []]);
    expect(vm.modelError).toBe(failure);
    expect(vm.isBusy).toBe(false);
    expect(seen.at(0)).toBe(true);
    expect(log).toHaveBeenCalledWith('Users Error ==> Managers can list drivers only.');
  });

  it('a load after a failure clears the error', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Read anew on each request, so the same view model fails first and then succeeds.
    let fail = true;
    const vm = viewModel(() =>
      fail ? Promise.reject(new Error('down')) : Promise.resolve(DRIVERS),
    );
    await vm.fetchDrivers();
    fail = false;
    await vm.fetchDrivers();
    expect(vm.hasError).toBe(false);
    expect(ids(vm.shownDrivers)).toHaveLength(5);
  });
});

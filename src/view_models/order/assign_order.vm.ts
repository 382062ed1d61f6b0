import type { User } from '../../models/user';
import { UserRequest } from '../../requests/user.request';
import { MyBaseViewModel, shownByErrorState } from '../base.vm';

/** The driver sheet: every driver, the ones the search text matches, and the chosen one. */
export class AssignOrderViewModel extends MyBaseViewModel {
  allDrivers: User[] = [];
  shownDrivers: User[] = [];
  selectedDriverId: number | null = null;
  private filterText = '';

  constructor(readonly userRequest: UserRequest = new UserRequest()) {
    super();
  }

  override initialise(): void {
    void this.fetchDrivers();
  }

  async fetchDrivers(): Promise<void> {
    await this.runAction(
      this,
      async () => {
        this.allDrivers = await this.userRequest.getUsers();
        // Text typed while the drivers were loading still applies to them.
        this.shownDrivers = this.matching(this.filterText);
      },
      { logLabel: 'Users Error', onFailure: shownByErrorState },
    );
  }

  /** Drivers whose name contains the text, ignoring case, in their order; the choice stays. */
  filterDrivers(text: string): void {
    this.filterText = text;
    this.shownDrivers = this.matching(text);
    this.notifyListeners();
  }

  changeSelectedDriver(driverId: number): void {
    this.selectedDriverId = driverId;
    this.notifyListeners();
  }

  private matching(text: string): User[] {
    const needle = text.toLowerCase();
    return this.allDrivers.filter((driver) => driver.name.toLowerCase().includes(needle));
  }
}

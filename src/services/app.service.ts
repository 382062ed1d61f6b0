import { ReplaySubject } from '../utils/replay_subject';
import { AppNavigator } from './navigation/navigator';
import { Routes } from './navigation/route_names';
import type { CrashService } from './crash.service';

export class AppService {
  /** The root navigator; services open pages and dialogs through it. */
  readonly navigatorKey: AppNavigator;
  /** Asks the home shell to show a tab; a late listener gets the last value. */
  readonly homePageIndex = new ReplaySubject<number>();
  /** Asks the orders list to reload; same replay rule. */
  readonly refreshOrders = new ReplaySubject<boolean>();
  readonly newOrderNotificationId = 12;

  constructor(crash: CrashService) {
    this.navigatorKey = new AppNavigator(crash);
  }

  /** Starts the start-up road again on a fresh splash page, without a process restart. */
  reloadApp(): void {
    void this.navigatorKey.replaceAll({ name: Routes.splash, dismissible: false });
  }

  changeHomePageIndex(): void {
    console.log('Changed Home Page');
    this.homePageIndex.next(2);
  }
}

import { CurrentUser } from './session/current_user';
import { CurrentVendor } from './session/current_vendor';
import { SignedInState } from './session/signed_in_state';
import { UserTopics } from './session/user_topics';

/** The services of the signed-in session, one instance each. */
export interface SessionServices {
  readonly signedIn: SignedInState;
  readonly user: CurrentUser;
  readonly vendor: CurrentVendor;
  readonly topics: UserTopics;
}

function build(): SessionServices {
  let user: CurrentUser | null = null;
  const topics = new UserTopics(() => user?.currentUser ?? null);
  user = new CurrentUser(topics);
  const vendor = new CurrentVendor();
  return { signedIn: new SignedInState(user, vendor, topics), user, vendor, topics };
}

let current: SessionServices | null = null;

/**
 * The one registry of services: plain classes, built together on first use, so each is
 * handed the others it works with. Tests replace the whole set with `resetServicesForTests`.
 */
export const Services = {
  get signedIn(): SignedInState {
    return (current ??= build()).signedIn;
  },
  get user(): CurrentUser {
    return (current ??= build()).user;
  },
  get vendor(): CurrentVendor {
    return (current ??= build()).vendor;
  },
  get topics(): UserTopics {
    return (current ??= build()).topics;
  },
};

/** Tests only: a fresh set in place of the whole registry. */
export function resetServicesForTests(): void {
  current = null;
}

import { AUTH_TOKEN_KEY } from '../../core/auth_token';

export const AuthKeys = {
  authToken: AUTH_TOKEN_KEY,
  authenticated: 'authenticated',
  firstTime: 'first_time',
  user: 'user',
  vendor: 'vendor',
  locale: 'locale',
  /** The dashboard's last figures, per vendor; they go with the session. */
  dashboardFigures: 'dashboard_figures',
} as const;

/** The topic everyone signed in on this device gets; subscribed by the push set-up. */
export const ALL_TOPIC = 'all';

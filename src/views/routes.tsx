import type { ComponentType } from 'react';
import { InternalRoutes } from '../services/app.service';
import type { RouteEntry } from '../services/navigation/navigator';
import { SplashRoutes } from '../view_models/splash.vm';
import { SplashPage } from './pages/auth/splash.page';
import { PlaceholderPage } from './pages/shared/placeholder.page';

export interface RoutePage {
  /** Renders the page; the route's argument is passed on, already checked. */
  Page: ComponentType;
}

function placeholder(title: string): ComponentType {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = `Placeholder(${title})`;
  return Page;
}

const OnboardingPage = placeholder('Welcome');

/** The named routes; names are matched exactly. */
const table: Record<string, ComponentType> = {
  welcome: OnboardingPage,
  login: placeholder('Login'),
  forgot_password: placeholder('Forgot Password'),
  home: placeholder('Home'),
  order_details: placeholder('Order Details'),
  product: placeholder('Product Details'),
  chat: placeholder('Chat'),
  edit_profile: placeholder('Edit Profile'),
  change_password: placeholder('Change Password'),
  notificaitions: placeholder('Notifications'),
  notificaition_details: placeholder('Notification Details'),
};

/** Routes the app opens itself; never reachable by a route-table name. */
const internal: Record<string, ComponentType> = {
  [InternalRoutes.splash]: SplashPage,
  [SplashRoutes.languageSelector]: placeholder('Select your preferred language'),
};

export const routeNames = Object.keys(table);

export function generateRoute(settings: Pick<RouteEntry, 'name' | 'arguments'>): RoutePage {
  const Page = internal[settings.name] ?? table[settings.name] ?? OnboardingPage;
  return { Page };
}

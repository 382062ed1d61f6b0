import type { IncomingMessage } from 'node:http';
import type { PlatformState } from '../state';
import { inLanguage, requestLanguage } from '../texts';
import type { JsonObject } from './json';
import { reply, type Router } from './router';

/** Where this process listens; the realtime server shares its port. */
export interface ListenAddress {
  host: string;
  port: number;
}

const HOSTNAME = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])$/;

/**
 * The host and port the client used to reach us, so a page opened at "localhost" is
 * pointed at "localhost" too. A malformed Host header falls back to the listen address.
 */
export function publicAddress(req: IncomingMessage, listen: ListenAddress): ListenAddress {
  const header = req.headers.host;
  if (header) {
    try {
      const url = new URL(`http://${header}`);
      if (HOSTNAME.test(url.hostname) && url.pathname === '/' && url.username === '') {
        return { host: url.hostname, port: url.port ? Number(url.port) : listen.port };
      }
    } catch {
      // fall through
    }
  }
  const host = listen.host.includes(':') ? `[${listen.host}]` : listen.host;
  return { host, port: listen.port };
}

export const SETTINGS_COLORS = {
  primaryColor: '#21a179',
  primaryColorDark: '#16724f',
  accentColor: '#f2a541',
  closeColor: '#d64545',
  openColor: '#21a179',
  ratingColor: '#f5b400',
  pendingColor: '#e9a23b',
  preparingColor: '#3d7dd8',
  enrouteColor: '#7b5cd6',
  failedColor: '#c0392b',
  cancelledColor: '#8a8f98',
  deliveredColor: '#1e8f5a',
  successfulColor: '#2e9e5b',
} as const;

/** How many documents a registration may carry; the app offers as many. */
export const VENDOR_DOCUMENT_COUNT = 3;

function settingsStrings(): JsonObject {
  return {
    // The app puts its own installed name here.
    app_name: 'Local platform',
    // No maps key is built in; address search goes through the platform's geocoder.
    google_maps_key: '',
    country_code: 'US',
    // The platform sends and checks recovery codes itself ("/api/otp/*"); "none" or
    // "firebase" would send the app to Firebase's phone sign-in, which it has no project for.
    otpGateway: 'local',
    partnersCanRegister: '1',
    enableChat: '1',
    auth: { qrcodeLogin: true },
    useWebsocketAssignment: true,
    currency: '$',
    ui: {
      currency: { format: ',', decimal_format: '.', decimals: 2, location: 'left' },
      chat: { canVendorChatSupportMedia: 1, canCustomerChat: '1', canDriverChat: '1' },
      call: { canDriverVendorCall: 1 },
    },
    page: {
      settings: {
        vendorDocumentCount: VENDOR_DOCUMENT_COUNT,
        vendorDocumentInstructions:
          'Upload your trade licence, an ID of the owner and a recent utility bill, as photos or PDF files.',
      },
    },
    map: { useGoogleOnApp: 0 },
    upgrade: { vendor: { force: 0 } },
  };
}

/** The platform's slides for the vendor app, in English; replies carry the asked language. */
export const ONBOARDING_SLIDES = [
  {
    image: '1.png',
    title: 'Welcome to the local platform',
    description: 'Orders, catalogue and reports run here against seed data.',
  },
  {
    image: '3.png',
    title: 'Sign in with the demo manager',
    description: 'The sign-in is printed where the platform was started.',
  },
] as const;

export function registerAppSettingsRoutes(
  router: Router,
  state: PlatformState,
  listen: () => ListenAddress,
): void {
  router.get('/api/app/settings', ({ req }) => {
    // A 500 with a message (not a dropped connection): the app gets a reply without
    // "strings", which is how a broken settings reply looks to it.
    if (state.control.failSettings) {
      return reply(500, { message: 'The app settings are unavailable (developer switch).' });
    }
    const address = publicAddress(req, listen());
    return {
      strings: settingsStrings(),
      colors: { ...SETTINGS_COLORS },
      websocket: {
        // Plain ws: the app uses wss unless the host text carries its own scheme.
        REVERB_HOST: `ws://${address.host}`,
        REVERB_PORT: String(address.port),
        REVERB_APP_KEY: state.realtimeAppKey,
      },
    };
  });

  // A bare list: the app reads the body itself as the slides.
  router.get('/api/app/onboarding', ({ req, query }) => {
    if (query.get('type') !== 'vendor') return [];
    const address = publicAddress(req, listen());
    const origin = `http://${address.host}:${address.port}`;
    const language = requestLanguage(req);
    return ONBOARDING_SLIDES.map(({ image, title, description }) => ({
      photo: `${origin}/assets/images/${image}`,
      title: inLanguage(title, language),
      description: inLanguage(description, language),
    }));
  });
}

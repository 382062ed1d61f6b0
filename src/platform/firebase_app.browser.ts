import type { FirebaseApp } from 'firebase/app';
import { BuildSettings } from '../constants/build_settings';

let app: Promise<FirebaseApp> | null = null;

/** The Firebase web app, loaded only when the build carries Firebase settings. */
export function firebaseApp(): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ initializeApp }) => {
    const { vapidKey: _vapidKey, ...config } = BuildSettings.firebase;
    return initializeApp(config);
  });
  return app;
}

/*
 * Tests phone verification and sign-in against a replaced Firebase module, so no network or real
 * reCAPTCHA is involved. Each test sets what the Firebase call returns or throws, runs the
 * adapter, then reads the callbacks reached and the state of the verifier. The mock functions and
 * verifier list are shared by all tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneVerificationCallbacks } from './firebase_auth';

/**
 * Mock factories are lifted above the imports, so the state they use has to be hoisted with them.
 */
const firebase = vi.hoisted(() => ({
  signInWithPhoneNumber: vi.fn(),
  signInWithCredential: vi.fn(),
  verifiers: [] as { container: HTMLElement; size: unknown; cleared: boolean }[],
}));

vi.mock('./firebase_app.browser', () => ({ firebaseApp: () => Promise.resolve({}) }));
vi.mock('firebase/auth', () => ({
  getAuth: () => ({}),
  // The listener is never called, so a uid seen in these tests can come only from the sign-in
  // method itself.
  onAuthStateChanged: () => () => {},
  signInWithPhoneNumber: firebase.signInWithPhoneNumber,
  signInWithCredential: firebase.signInWithCredential,
  PhoneAuthProvider: {
    credential: (verificationId: string, code: string) => ({ verificationId, code }),
  },
  RecaptchaVerifier: class {
    readonly record;
    constructor(_auth: unknown, container: HTMLElement, parameters: { size: unknown }) {
      // The same object goes into the shared list, which lets a test see a later clear().
      this.record = { container, size: parameters.size, cleared: false };
      firebase.verifiers.push(this.record);
    }
    clear() {
      this.record.cleared = true;
    }
  },
}));

const { BrowserFirebaseAuth } = await import('./firebase_auth.browser');

/**
 * Logs callbacks as name and argument pairs in one list, so an equality check also proves that no
 * other callback ran.
 */
function recorder() {
  const seen: unknown[][] = [];
  const callbacks: PhoneVerificationCallbacks = {
    codeSent: (id) => seen.push(['codeSent', id]),
    verificationCompleted: (credential) => seen.push(['completed', credential]),
    verificationFailed: (error) => seen.push(['failed', error]),
    codeAutoRetrievalTimeout: (id) => seen.push(['timeout', id]),
  };
  return { seen, callbacks };
}

beforeEach(() => {
  // Without this, the first verifier or call a test reads could belong to an earlier test.
  firebase.verifiers.length = 0;
  firebase.signInWithPhoneNumber.mockReset();
  firebase.signInWithCredential.mockReset();
});

describe('BrowserFirebaseAuth phone verification', () => {
  it('sends the code through an invisible reCAPTCHA that is cleared afterwards', async () => {
    firebase.signInWithPhoneNumber.mockResolvedValue({ verificationId: 'v-1' });
    const { seen, callbacks } = recorder();
    await new BrowserFirebaseAuth().verifyPhoneNumber('+249912345678', callbacks);
    expect(firebase.signInWithPhoneNumber.mock.calls[0]?.[1]).toBe('+249912345678');
    expect(seen).toEqual([['codeSent', 'v-1']]);
    const [verifier] = firebase.verifiers;
    expect(verifier).toMatchObject({ size: 'invisible', cleared: true });
    // The container must leave the page as well, or each verification would add another div.
    expect(verifier?.container.isConnected).toBe(false);
  });

  // Plain objects suffice because errors are recognised by a code starting with "auth/", not by
  // class. The prefix is cut off, and an empty message becomes null.
  it.each([
    [
      { code: 'auth/invalid-phone-number', message: 'Firebase: bad number' },
      { code: 'invalid-phone-number', message: 'Firebase: bad number' },
    ],
    [
      { code: 'auth/too-many-requests', message: '' },
      { code: 'too-many-requests', message: null },
    ],
  ])('reports %j as a failed verification %j', async (thrown, reported) => {
    firebase.signInWithPhoneNumber.mockRejectedValue(thrown);
    const { seen, callbacks } = recorder();
    await new BrowserFirebaseAuth().verifyPhoneNumber('+1', callbacks);
    expect(seen).toEqual([['failed', reported]]);
  });

  it('fails to start, reaching no callback, on an error that is not Firebase Authentication’s', async () => {
    firebase.signInWithPhoneNumber.mockRejectedValue(new Error('script load failed'));
    const { seen, callbacks } = recorder();
    await expect(new BrowserFirebaseAuth().verifyPhoneNumber('+1', callbacks)).rejects.toThrow(
      'script load failed',
    );
    expect(seen).toEqual([]);
    // Clean-up runs even though the error is rethrown.
    expect(firebase.verifiers[0]?.cleared).toBe(true);
  });

  it('signs in with the verification and the typed code, giving the ID token', async () => {
    firebase.signInWithCredential.mockResolvedValue({
      user: { uid: 'u-9', getIdToken: () => Promise.resolve('id-token') },
    });
    const auth = new BrowserFirebaseAuth();
    const token = await auth.signInWithPhoneCredential({
      verificationId: 'v-1',
      smsCode: '123456',
    });
    expect(token).toBe('id-token');
    expect(firebase.signInWithCredential.mock.calls[0]?.[1]).toEqual({
      verificationId: 'v-1',
      code: '123456',
    });
    expect(auth.currentUid()).toBe('u-9');
  });
});

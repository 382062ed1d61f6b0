// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PaymentAccount } from '../models/payment_account';
import { ApiResponse } from '../services/api_response';
import { withTestPlatform } from '../test/platform_server';
import { answering, itSendsEachCase, type RequestCase } from '../test/sent_request';
import { PaymentAccountRequest } from './payment_account.request';

const platform = withTestPlatform();

// No vendor is loaded into memory here, because these requests take "vendor_id" from the values
// the caller passes.
beforeEach(async () => {
  platform.server.state.reset();
  await platform.signIn();
});

const newAccount = {
  name: 'Night shift',
  number: '0044556677',
  instructions: 'First Demo Bank',
  is_active: true,
  vendor_id: 1,
};

/**
 * Carries no "vendor_id": an update sends the given values as they are, and the id goes in the
 * path.
 */
const editedAccount = {
  name: 'Savings',
  number: '0098765432',
  instructions: 'Harbour Savings',
  is_active: true,
};

/**
 * The amount is a string, so '100.50' keeps its last zero in the JSON body.
 */
const payout = { amount: '100.50', payment_account_id: 1, vendor_id: 1 };

type Case = RequestCase<PaymentAccountRequest>;

const cases: Case[] = [
  {
    name: 'paymentAccounts of page 0 (the body\'s "data")',
    run: (r) => r.paymentAccounts(0),
    sent: { method: 'GET', path: '/payment/accounts', query: [['page', '0']] },
    kind: 'raising',
    // Account 2, which is off, comes before account 1; the switching test below counts on an
    // active account in second place.
    gives: (accounts: PaymentAccount[]) =>
      expect(accounts.map((a) => [a.id, a.isActive])).toEqual([
        [2, false],
        [1, true],
      ]),
  },
  {
    name: 'paymentAccounts of a page past the end',
    // Any page but 0 takes the lenient branch, which reads response.data and here finds no items.
    run: (r) => r.paymentAccounts(2),
    sent: { method: 'GET', path: '/payment/accounts', query: [['page', '2']] },
    kind: 'raising',
    gives: (accounts: PaymentAccount[]) => expect(accounts).toEqual([]),
  },
  {
    name: 'newPaymentAccount',
    run: (r) => r.newPaymentAccount(newAccount),
    sent: { method: 'POST', path: '/payment/accounts', json: newAccount },
    kind: 'raising',
    gives: (account: PaymentAccount) => {
      // Unlike the update, creating gives a model read from the body's "data", not an envelope.
      expect(account).toBeInstanceOf(PaymentAccount);
      expect([account.name, account.isActive]).toEqual(['Night shift', true]);
    },
  },
  {
    name: 'updatePaymentAccount',
    run: (r) => r.updatePaymentAccount(2, editedAccount),
    sent: { method: 'PATCH', path: '/payment/accounts/2', json: editedAccount },
    kind: 'envelope',
    gives: (response: ApiResponse) =>
      expect(response.message).toBe('Payment account updated successfully'),
  },
  {
    name: 'requestPayout',
    run: (r) => r.requestPayout(payout),
    sent: { method: 'POST', path: '/payouts/request', json: payout },
    kind: 'envelope',
    gives: (response: ApiResponse) =>
      expect(response.message).toBe('Payout request submitted successfully'),
  },
];

describe('PaymentAccountRequest', () => {
  itSendsEachCase(
    cases,
    () => new PaymentAccountRequest(),
    () => platform.lastRequest(),
  );

  it('switches an account off with its whole JSON form', async () => {
    const request = new PaymentAccountRequest();
    // Skips the first account and takes the second, which is the active one.
    const [, active] = await request.paymentAccounts(1);
    active!.isActive = false;
    const response = await request.updatePaymentAccount(active!.id, active!.toJson());
    expect(response.errors).toEqual([]);
    const body = platform.lastRequest().body;
    // The JSON form writes the flag as the string '0', not false. A body that is not JSON makes
    // the left side false, which fails the check too.
    expect(body?.kind === 'json' && (body.value as { is_active: unknown }).is_active).toBe('0');
    const after = await request.paymentAccounts(1);
    // Looked up by id, so the check holds even if the list order changes with the update.
    expect(after.find((a) => a.id === active!.id)?.isActive).toBe(false);
  });

  it('gives the refusal of a payout above the balance as an envelope', async () => {
    // The call resolves although the payout is refused, because requestPayout wraps the reply
    // without raising(); callers have to look at errors.
    const response = await new PaymentAccountRequest().requestPayout({
      ...payout,
      amount: '1000000',
    });
    expect(response.errors).toEqual(['The amount is more than your available balance.']);
  });
});

describe('PaymentAccountRequest.paymentAccounts on a body without a "data" list', () => {
  // Each row is wrapped once more because it.each spreads a row into arguments: [[]] passes an
  // empty list as the whole body.
  it.each([[{}], [{ data: {} }], [{ data: 'accounts' }], [{ data: null }], [[]]])(
    'page 0 fails for %j',
    async (body) => {
      // The pattern stops after "got" because the type named there differs from row to row.
      await expect(new PaymentAccountRequest(answering(body)).paymentAccounts(0)).rejects.toThrow(
        /^reply\.data: expected a list, got /,
      );
    },
  );

  it('any other page gives an empty list instead', async () => {
    // The same {} that fails for page 0 passes here, since page 2 never asks the body for "data".
    await expect(new PaymentAccountRequest(answering({})).paymentAccounts(2)).resolves.toEqual([]);
  });
});

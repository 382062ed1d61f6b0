/*
 * Lists, creates and updates payment accounts and requests payouts, with one HTTP call per method.
 * Listing and creating pass the reply through raising() and then build PaymentAccount models from
 * it. Updating and payouts return an ApiResponse instead, so a refusal reaches the caller as its
 * errors.
 */
import { PaymentAccount } from '../models/payment_account';
import { ApiResponse } from '../services/api_response';
import { HttpService } from '../services/http.service';
import { JsonReadError, jsonTypeName } from '../utils/json_reader';
import { bodyValue, raising, readEach } from './results';

export class PaymentAccountRequest extends HttpService {
  /** Page 0 needs a "data" list in the body; other pages take a missing one as empty. */
  async paymentAccounts(page: number): Promise<PaymentAccount[]> {
    const response = raising(await this.get('/payment/accounts', { queryParameters: { page } }));
    let items: unknown[];
    if (page === 0) {
      const data = bodyValue(response, 'data');
      if (!Array.isArray(data)) {
        // Without this check a page 0 body such as {"data": {}} would reach readEach as if it were
        // a list.
        throw new JsonReadError('reply', 'data', `expected a list, got ${jsonTypeName(data)}`);
      }
      items = data;
    } else {
      items = response.data;
    }
    return readEach(items, PaymentAccount.fromJson);
  }

  /** The created account, read from the body's "data". */
  async newPaymentAccount(values: Record<string, unknown>): Promise<PaymentAccount> {
    const response = raising(await this.post('/payment/accounts', values));
    return PaymentAccount.fromJson(bodyValue(response, 'data'));
  }

  /**
   * Values go out untouched, so the caller picks the format of flags and amounts.
   */
  async updatePaymentAccount(id: number, values: Record<string, unknown>): Promise<ApiResponse> {
    return ApiResponse.fromResponse(
      await this.patch('/payment/accounts' + '/' + String(id), values),
    );
  }

  async requestPayout(values: Record<string, unknown>): Promise<ApiResponse> {
    return ApiResponse.fromResponse(await this.post('/payouts/request', values));
  }
}

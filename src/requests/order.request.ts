import { proofPaymentMethodId } from '../constants/app_constants';
import { Order } from '../models/order';
import { PaymentTransaction } from '../models/payment_transaction';
import { AuthServices } from '../services/auth.service';
import { HttpService, type HttpReply } from '../services/http.service';
import { bodyValue, raising, readEach } from './results';

/** Only the outcome and the order: a whole order body holds the customer's personal data. */
function logUpdate(reply: HttpReply, id: number, status: string): void {
  console.log(`response ==> ${reply.statusCode} (order ${id}, status ${status})`);
}

export class OrderRequest extends HttpService {
  /** A page of the signed-in user's vendor's orders; the empty status lists all of them. */
  async getOrders(page: number, status: string): Promise<Order[]> {
    const user = await AuthServices.getCurrentUser();
    const reply = await this.get('/orders', {
      queryParameters: { vendor_id: user.vendorId, page, status },
    });
    return readEach(raising(reply).data, Order.fromJson);
  }

  async getOrderDetails(id: number): Promise<Order> {
    const response = raising(await this.get('/orders' + '/' + String(id)));
    return Order.fromJson(response.body);
  }

  /** The server's view of the order after the change. */
  async updateOrder(id: number, status: string): Promise<Order> {
    const reply = await this.patch('/orders' + '/' + String(id), { status });
    logUpdate(reply, id, status);
    return Order.fromJson(bodyValue(raising(reply), 'order'));
  }

  /** Sends the order's status unchanged beside the driver. */
  async assignOrderToDriver(driverId: number, orderId: number, status: string): Promise<Order> {
    const reply = await this.patch('/orders' + '/' + String(orderId), {
      status,
      driver_id: driverId,
    });
    return Order.fromJson(bodyValue(raising(reply), 'order'));
  }

  /** Approves the payment proof of a transfer-paid order. */
  async updateOrderPayment(id: number): Promise<true> {
    const status = 'preparing';
    const reply = await this.patch('/orders' + '/' + String(id), {
      status,
      payment_status: 'successful',
      payment_method_id: proofPaymentMethodId,
    });
    logUpdate(reply, id, status);
    raising(reply);
    return true;
  }

  /** None when no proof was uploaded: the platform then answers with a "data" of null. */
  async getLatestPayment(id: number): Promise<PaymentTransaction | null> {
    const response = raising(await this.get('/orders' + '/' + String(id) + '/latest-payment'));
    const data = bodyValue(response, 'data');
    return data === null ? null : PaymentTransaction.fromJson(data);
  }
}

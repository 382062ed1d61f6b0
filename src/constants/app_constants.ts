/**
 * The payment method of orders whose payment the customer proves with a transaction code and
 * a photo; the vendor reviews the proof and approves it.
 */
export const proofPaymentMethodId = 15;

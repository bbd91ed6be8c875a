import type { FastifyInstance } from 'fastify';
import type { Area } from './area.js';
import type { AppContext } from '../context.js';
import type { GatewayOrder } from '../domain/payments/gateway.js';
import { GatewayError } from '../domain/payments/gateway.js';
import { gatewayId } from '../domain/payments/ids.js';
import {
  capturePayment,
  createOrder,
  failPayment,
  findOrder,
  OrderRefused,
} from '../domain/payments/orders.js';
import { checkoutSignature } from '../domain/payments/signatures.js';
import { applyWebhook } from '../domain/payments/webhooks.js';
import { inRetriedTransaction } from '../domain/retry.js';
import { HttpError } from '../http-error.js';
import { SIGN_IN_AGAIN } from '../plugins/auth.js';
import { readForm } from '../plugins/multipart.js';

function orderRecord(order: GatewayOrder) {
  return {
    amount: order.amount,
    amount_due: order.amount_due,
    amount_paid: order.amount_paid,
    attempts: order.attempts,
    created_at: order.created_at,
    currency: order.currency,
    entity: order.entity,
    id: order.id,
    notes: [],
    offer_id: order.offer_id,
    receipt: order.receipt,
    status: order.status,
  };
}

/** The card gateway's webhooks are verified over the exact bytes sent, so this route keeps them raw. */
async function webhookRoute(app: FastifyInstance, { context }: { context: AppContext }) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );
  app.post('/payment/webhook', async (request, reply) => {
    const rawBody = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const header = (name: string) => {
      const value = request.headers[name];
      return Array.isArray(value) ? value[0] : value;
    };
    const outcome = await applyWebhook(
      context.db,
      context.economy,
      context.config.payments.webhookSecret,
      {
        rawBody,
        signature: header('x-razorpay-signature'),
        eventId: header('x-razorpay-event-id'),
      },
      context.clock.now(),
    );
    if (outcome.status === 'rejected') {
      request.log.warn({ reason: outcome.reason }, 'payment webhook rejected');
      return reply.status(400).send({ message: outcome.reason });
    }
    if (
      outcome.status === 'applied' &&
      outcome.result !== 'captured' &&
      outcome.result !== 'already_paid'
    ) {
      request.log.warn(
        { orderId: outcome.orderId, result: outcome.result },
        'payment webhook not applied',
      );
    }
    return { status: 'ok' };
  });
}

/** Stands in for the card gateway's checkout: settles an order as paid or failed. */
async function developmentSettleRoute(app: FastifyInstance, { context }: { context: AppContext }) {
  app.post<{ Params: { orderId: string } }>('/dev/payments/:orderId/settle', async (request) => {
    const outcome = readForm(request).fields.outcome?.trim();
    if (outcome !== 'paid' && outcome !== 'failed')
      throw new HttpError(422, 'outcome must be "paid" or "failed"');
    const { orderId } = request.params;
    const order = await findOrder(context.db, orderId);
    if (!order) throw new HttpError(404, 'There is no order with this id');
    if (order.status === 'paid') throw new HttpError(409, 'This order is already paid');
    const now = context.clock.now();
    if (outcome === 'failed') {
      await inRetriedTransaction(context.db, (trx) => failPayment(trx, orderId));
      return {
        status: 'failed',
        message: 'Payment failed',
        error: {
          code: 'BAD_REQUEST_ERROR',
          description: 'Payment failed',
          reason: 'payment_failed',
        },
      };
    }
    const paymentId = gatewayId('pay');
    const result = await inRetriedTransaction(context.db, (trx) =>
      capturePayment(trx, context.economy, {
        orderId,
        paymentId,
        amountPaise: Number(order.amount_paise),
        at: now,
      }),
    );
    if (result !== 'captured') throw new HttpError(409, 'This order is already paid');
    return {
      status: 'success',
      message: 'Payment captured',
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: checkoutSignature(context.config.payments.keySecret, orderId, paymentId),
    };
  });
}

export const paymentRoutes: Area = async (app, { context }) => {
  app.post('/payment/create-order', async (request) => {
    const member = request.member;
    if (!member) throw new HttpError(401, SIGN_IN_AGAIN);
    try {
      const order = await createOrder(
        context.db,
        context.economy,
        context.payments,
        { kind: member.role, id: member.id },
        readForm(request).fields.amount,
        context.clock.now(),
      );
      return { status: 'success', order: orderRecord(order) };
    } catch (error) {
      if (error instanceof OrderRefused) throw new HttpError(error.status, error.message);
      if (error instanceof GatewayError) {
        request.log.error({ err: error }, 'payment gateway failed');
        throw new HttpError(
          502,
          'The payment service is not available right now. Please try again.',
        );
      }
      throw error;
    }
  });

  await app.register(webhookRoute, { context });
  if (context.config.mode === 'development' && context.payments.name === 'development') {
    await app.register(developmentSettleRoute, { context });
  }
};

/*
 * Takes a member's payment from order to capture. A signed-in member creates an order at the
 * gateway; the gateway later reports the payment through a signed webhook, and applyWebhook
 * records it. In development a further route plays the checkout: it settles an order as paid or
 * failed and returns a signature made as the real checkout makes it. Domain functions make the
 * changes, while the handlers here translate their outcomes into replies, HTTP errors and log
 * lines.
 */
import { Type } from '../plugins/typebox.js';
import type { AppContext } from '../context.js';
import type { GatewayOrder } from '../domain/payments/gateway.js';
import { GatewayError } from '../domain/payments/gateway.js';
import { DevelopmentGateway } from '../domain/payments/development.js';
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
import { requireMember, signedInMember } from '../plugins/auth.js';
import { Form, MatchingText, Text } from '../plugins/validation.js';
import { keepRawJson, WEBHOOK_BODY_LIMIT, webhookDelivery } from './signed-webhook.js';
import type { Area, AreaApp } from './area.js';
import { Constant, describeRoute, Nullable } from './replies.js';

const tags: [string] = ['payments'];

/**
 * Copies the fields one by one, so anything else on the gateway's order stays out of the reply.
 * The list has to match OrderRecord below. notes is sent as an empty array whatever the order
 * holds.
 */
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

/**
 * Amounts are whole paise here although the request names rupees: an amount of 199 in the request
 * is 19900 in this record.
 */
const OrderRecord = Type.Object({
  amount: Type.Integer({ description: 'Paise, as the checkout takes it', examples: [19900] }),
  amount_due: Type.Integer(),
  amount_paid: Type.Integer(),
  attempts: Type.Integer(),
  created_at: Type.Integer({ description: 'Unix seconds' }),
  currency: Type.String({ examples: ['INR'] }),
  entity: Type.String({ examples: ['order'] }),
  id: Type.String({ examples: ['order_dfACYah9ppjRNh'] }),
  notes: Type.Array(Type.Unknown()),
  offer_id: Nullable(Type.String()),
  receipt: Nullable(Type.String()),
  status: Type.String({ examples: ['created'] }),
});

/**
 * amount is optional in the schema, so a request without it still reaches createOrder, which
 * refuses it with its own message.
 */
const createOrderSchema = describeRoute({
  method: 'POST',
  summary: 'Create a payment order at the gateway for this member',
  description:
    "The amount must be the price of a plan of the member's role, or, for an agent whose fee is unpaid, the joining fee.",
  tags,
  access: 'member',
  body: Form({
    amount: Type.Optional(Text({ description: 'Rupees, as text', examples: ['199'] })),
    purpose: Type.Optional(Text({ description: 'Ignored: the amount decides what is bought.' })),
  }),
  replies: { 200: Type.Object({ status: Constant('success'), order: OrderRecord }) },
  refusals: {
    409: 'The joining fee is already paid.',
    422: 'The amount is missing or not a number of rupees, or no plan (or fee) costs it ("No plan costs ₹200.00").',
    502: 'The payment gateway could not be reached or refused the order.',
  },
});

const webhookSchema = describeRoute({
  method: 'POST',
  summary: "The card gateway's webhook",
  description:
    'Checked against X-Razorpay-Signature (HMAC-SHA256 of the raw bytes) before anything is read; each event id takes effect once; events other than payment.captured and order.paid are acknowledged and ignored.',
  tags,
  access: 'public',
  consumes: ['application/json'],
  body: Type.Unknown({ description: 'The gateway event as JSON, read as its raw bytes' }),
  replies: { 200: Type.Object({ status: Constant('ok') }) },
  refusals: { 400: '"The webhook signature does not match"; nothing changes.' },
});

/** The card gateway's webhooks are verified over the exact bytes sent, so this route keeps them raw. */
async function webhookRoute(app: AreaApp, { context }: { context: AppContext }) {
  keepRawJson(app);
  app.post(
    '/payment/webhook',
    { schema: webhookSchema, bodyLimit: WEBHOOK_BODY_LIMIT },
    async (request, reply) => {
      // The signature covers the bytes as sent. Parsing the JSON and writing it out again could
      // change spacing or key order, and the HMAC would no longer match.
      const { rawBody, header } = webhookDelivery(request);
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
      // A rejected delivery answers 400 and gets no further. The reason goes both to the log and
      // to the sender.
      if (outcome.status === 'rejected') {
        request.log.warn({ reason: outcome.reason }, 'payment webhook rejected');
        return reply.status(400).send({ message: outcome.reason });
      }
      // An applied event may still leave its order uncaptured. That is logged for an operator to
      // look into but answered with 200, since an error status would make the gateway send the
      // same event again. already_paid is left out of the warning because a repeated report of one
      // payment is normal.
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
    },
  );
}

const settleSchema = describeRoute({
  method: 'POST',
  summary: 'Settle an order as the checkout would (development mode only)',
  description:
    "Absent (404) in production and with the card gateway. A paid order's signature is the checkout's: HMAC-SHA256 of order_id|payment_id with PAYMENT_KEY_SECRET.",
  tags,
  access: 'public',
  params: Type.Object({ orderId: Type.String({ description: 'The order id of create-order' }) }),
  body: Form({
    outcome: MatchingText('^\\s*(paid|failed)\\s*$', 'outcome must be "paid" or "failed"', {
      description: 'paid or failed',
    }),
    webhook: Type.Optional(
      MatchingText('^\\s*(delivered|held)\\s*$', 'webhook must be "delivered" or "held"', {
        description:
          'held: the gateway takes the payment but its webhook never reaches the service, which then learns of it only by asking the gateway (default delivered)',
      }),
    ),
  }),
  replies: {
    200: Type.Union([
      Type.Object({
        status: Constant('success'),
        message: Type.String(),
        razorpay_order_id: Type.String(),
        razorpay_payment_id: Type.String(),
        razorpay_signature: Type.String(),
      }),
      Type.Object({
        status: Constant('failed'),
        message: Type.String(),
        error: Type.Object({
          code: Type.String(),
          description: Type.String(),
          reason: Type.String(),
        }),
      }),
    ]),
  },
  refusals: {
    404: 'No order has this id.',
    409: 'The order is already paid.',
    422: 'outcome is neither paid nor failed.',
  },
});

/** Stands in for the card gateway's checkout: settles an order as paid or failed. */
async function developmentSettleRoute(app: AreaApp, { context }: { context: AppContext }) {
  app.post('/dev/payments/:orderId/settle', { schema: settleSchema }, async (request) => {
    // The schema pattern allows spaces around the word, so " paid " passes validation and has to
    // be trimmed before it is compared.
    const outcome = request.body.outcome.trim();
    const { orderId } = request.params;
    const order = await findOrder(context.db, orderId);
    if (!order) throw new HttpError(404, 'There is no order with this id');
    // Only a paid order is turned away here, so one that was marked failed gets past this check
    // and can be tried again. Two requests can both pass it at the same moment; the result of
    // capturePayment below decides between them.
    if (order.status === 'paid') throw new HttpError(409, 'This order is already paid');
    const now = context.clock.now();
    if (outcome === 'failed') {
      // A failed payment is a valid outcome of this route, so the reply is a 200 whose body says
      // failed, in the shape of a checkout error.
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
    // One id serves the gateway's record, the signature and the capture; they have to agree for
    // the payment to be recognised as the same one.
    const paymentId = gatewayId('pay');
    // The payment is recorded at the development gateway before the held case returns, because
    // asking the gateway is then the only way the service can learn of it.
    if (context.payments instanceof DevelopmentGateway) {
      context.payments.recordPayment({
        id: paymentId,
        orderId,
        amount: Number(order.amount_paise),
        currency: order.currency,
        status: 'captured',
      });
    }
    // Built before the capture because held and delivered payments return the same reply. The as
    // const keeps status as the literal that the reply schema expects.
    const signed = {
      status: 'success',
      message: 'Payment captured',
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: checkoutSignature(context.config.payments.keySecret, orderId, paymentId),
    } as const;
    // For held the order stays unpaid in the database although the gateway has the payment, which
    // is how to try out a purchase whose webhook is late.
    if (request.body.webhook?.trim() === 'held') return signed;
    const result = await inRetriedTransaction(context.db, (trx) =>
      capturePayment(trx, context.economy, {
        orderId,
        paymentId,
        amountPaise: Number(order.amount_paise),
        currency: order.currency,
        at: now,
      }),
    );
    // Reached when the order changed after the check above, for example when another request
    // settled it first. The caller then gets a 409 instead of a signature.
    if (result !== 'captured') throw new HttpError(409, 'This order is already paid');
    return signed;
  });
}

export const paymentRoutes: Area = async (app, { context }) => {
  app.post(
    '/payment/create-order',
    { onRequest: requireMember, schema: createOrderSchema },
    async (request) => {
      // The member comes from the sign-in and not from the body, so an order is created for the
      // caller's own account.
      const member = signedInMember(request);
      try {
        const order = await createOrder(
          context.db,
          context.economy,
          context.payments,
          { kind: member.role, id: member.id },
          request.body.amount,
          context.clock.now(),
        );
        return { status: 'success', order: orderRecord(order) };
      } catch (error) {
        // OrderRefused brings its own status and message, meant for the member. A GatewayError is
        // logged in full, but the member sees a general 502 text. Anything else is rethrown and
        // left to the server's error handling.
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
    },
  );

  // register gives the webhook its own Fastify scope, so the raw JSON handling set up there does
  // not reach create-order, which reads a form.
  await app.register(webhookRoute, { context });
  // Both conditions must hold: development mode with another gateway has no settle route either.
  if (context.config.mode === 'development' && context.payments.name === 'development') {
    await app.register(developmentSettleRoute, { context });
  }
};

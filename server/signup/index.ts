import type { Context, Hono } from 'hono';

import { hashPassword } from '../auth/passwords';
import { openSession, sessionAnswer } from '../auth/sessions';
import { addPublicRoute } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { notFound, problem } from '../lib/problem';
import { newId } from '../lib/tokens';
import { readBody, readJson, text } from '../lib/validate';
import {
  completeOrder,
  createOwnerAndStore,
  openSignupOrder,
  orderById,
  orderBySubscription,
  readSignup,
  receiveGatewayEvent,
  resolveSignupSettings,
  signCheckout,
  signEvent,
  takeHandoff,
  type SignupSettings,
} from './model';

export type { SignupSettings } from './model';

// A new merchant has no session yet; the gateway's pages and events come from outside.
addPublicRoute('GET', /^\/auth\/signup-mode$/);
addPublicRoute('POST', /^\/auth\/signup(\/checkout)?$/);
addPublicRoute('POST', /^\/auth\/signup\/checkout\/[^/]+\/complete$/);
addPublicRoute('POST', /^\/auth\/handoff\/exchange$/);
addPublicRoute('POST', /^\/gateway\/razorpay\/subscriptions\/[^/]+\/(authorise|decline)$/);
addPublicRoute('POST', /^\/webhooks\/razorpay$/);

/**
 * Sign-up: the platform's mode, a direct sign-up, and a paid one whose
 * mandate the payment provider takes first. The reference server has no
 * gateway, so it also plays the gateway's part: the checkout sheet
 * authorises or declines a subscription here, and the gateway's signed event
 * reaches the platform's event receiver, which checks the signature with the
 * secret from the settings before it moves the order on.
 */
export function registerSignup(app: Hono<AppEnv>, ctx: ServerContext, settings?: SignupSettings) {
  const config = resolveSignupSettings(settings);
  const requirePayment = config.paymentProvider !== null;

  app.get('/auth/signup-mode', (c) =>
    c.json(requirePayment ? { requirePayment: true, provider: config.paymentProvider } : { requirePayment: false }),
  );

  app.post('/auth/signup', async (c) => {
    if (requirePayment) {
      throw problem(409, 'Signing up here starts with the payment mandate — use the checkout.', { code: 'payment_required' });
    }
    const input = readSignup(ctx, await readJson(c));
    const { password, ...rest } = input;
    const { memberId, storeId } = createOwnerAndStore(ctx, rest, await hashPassword(password));
    return c.json(sessionAnswer(ctx, { memberId, storeId, secondFactor: false }), 201);
  });

  app.post('/auth/signup/checkout', async (c) => {
    if (!requirePayment) throw problem(409, 'This platform signs up without a payment — create the store directly.', { code: 'no_payment' });
    if (config.paymentProvider !== 'razorpay') {
      throw problem(409, 'The checkout of this platform is not one the app can open.', { code: 'provider_unsupported' });
    }
    const input = readSignup(ctx, await readJson(c));
    const { orderId, subscriptionId } = await openSignupOrder(ctx, input);
    return c.json({ keyId: config.keyId, subscriptionId, orderId }, 201);
  });

  app.post('/auth/signup/checkout/:orderId/complete', async (c) => {
    await readJson(c);
    const order = orderById(ctx, c.req.param('orderId'));
    if (!order) throw notFound('That sign-up');
    return c.json(completeOrder(ctx, order));
  });

  app.post('/auth/handoff/exchange', async (c) => {
    const body = await readBody(c, { code: text({ max: 200, label: 'Code' }) });
    const { memberId, storeId } = takeHandoff(ctx, body.code);
    return c.json({ token: openSession(ctx, { memberId, storeId, secondFactor: false }).token });
  });

  // --- The gateway's side -------------------------------------------------

  const subscriptionFor = async (c: Context<AppEnv>) => {
    const body = await readBody(c, { keyId: text({ max: 100, label: 'Key id' }) });
    if (body.keyId !== config.keyId) throw problem(401, 'The key id is not known to the gateway.', { code: 'bad_key' });
    const order = orderBySubscription(ctx, c.req.param('subscriptionId') ?? '');
    if (!order) throw notFound('That subscription');
    if (order.status !== 'created') throw problem(409, 'This subscription has been answered already.', { code: 'subscription_answered' });
    return order;
  };

  /** Sends a signed event to the platform, as the gateway's webhook would. */
  const deliver = (event: string, subscriptionId: string, paymentId: string) => {
    const raw = JSON.stringify({
      event,
      payload: { subscription: { entity: { id: subscriptionId } }, payment: { entity: { id: paymentId } } },
    });
    receiveGatewayEvent(ctx, config.keySecret, raw, signEvent(config.keySecret, raw));
  };

  app.post('/gateway/razorpay/subscriptions/:subscriptionId/authorise', async (c) => {
    const order = await subscriptionFor(c);
    const paymentId = newId('pay');
    deliver('subscription.authenticated', order.subscription_id, paymentId);
    return c.json({
      razorpay_payment_id: paymentId,
      razorpay_subscription_id: order.subscription_id,
      razorpay_signature: signCheckout(config.keySecret, paymentId, order.subscription_id),
    });
  });

  app.post('/gateway/razorpay/subscriptions/:subscriptionId/decline', async (c) => {
    const order = await subscriptionFor(c);
    deliver('payment.failed', order.subscription_id, newId('pay'));
    return c.json(
      {
        error: {
          code: 'BAD_REQUEST_ERROR',
          description: 'Your bank declined the mandate.',
          step: 'payment_authentication',
          reason: 'payment_failed',
        },
      },
      400,
    );
  });

  // The platform's receiver of gateway events: the signature decides, never the sender.
  app.post('/webhooks/razorpay', async (c) => {
    receiveGatewayEvent(ctx, config.keySecret, await c.req.text(), c.req.header('x-razorpay-signature'));
    return c.json({ received: true });
  });
}

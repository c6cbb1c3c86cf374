/*
 * Wires the card operations onto the server. One registrar, built from the server and the shared
 * context, is handed to each group, so the paths registered through it get the same checks; the
 * security group also receives the server itself.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context.ts';
import { envelopeOperations } from './card/common.ts';
import { registerCardCustomer } from './card/customer.ts';
import { registerCardLifecycle } from './card/lifecycle.ts';
import { registerCardMessages } from './card/messages.ts';
import { registerCardPayment } from './card/payment.ts';
import { registerCardSecurity } from './card/security.ts';

/** Every "/Card/…" operation (and the Google provisioning code), registered by kind. */
export function registerCardRoutes(app: FastifyInstance, ctx: SimContext): void {
  const operation = envelopeOperations(app, ctx);
  registerCardLifecycle(operation, ctx);
  registerCardSecurity(app, operation, ctx);
  registerCardCustomer(operation, ctx);
  registerCardPayment(operation, ctx);
  registerCardMessages(operation, ctx);
}

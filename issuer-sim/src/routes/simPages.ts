/*
 * Renders the small HTML pages that a browser opens for verification, the merchant portal and
 * money transfer. Every route builds its answer through page, which wraps a fragment in a common
 * shell. Only the verification form changes data: its GET page posts an e-mail address back to the
 * same path, and the POST handler finds that user and calls upgradeUser.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SimContext } from '../context.ts';
import { userByEmail } from '../db.ts';
import { escapeHtml as e, isJsonObject, text } from '../http.ts';
import { upgradeUser } from '../seed.ts';

/**
 * The title is escaped here and must be passed as plain text, but the content is inserted as HTML,
 * so callers have to escape each value they put into it. Escaping a title beforehand would show
 * its entities on the page.
 */
function page(reply: FastifyReply, title: string, content: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" ` +
        `content="width=device-width, initial-scale=1"><title>${e(title)}</title><style>body{font-family:system-ui,` +
        `sans-serif;margin:1.5rem;max-width:36rem}input,button{font-size:1rem;padding:.4rem}</style></head>` +
        `<body><h1>${e(title)}</h1>${content}</body></html>`,
    );
}

/** The pages the app opens in a browser: identity verification (upgrade), merchant portal and money sending. */
export function registerSimPages(app: FastifyInstance, ctx: SimContext): void {
  app.get('/sim/kyc/WebFrmSSKYCLinkGenerate.aspx', async (_request, reply) =>
    page(
      reply,
      'Velmora identity verification',
      `<p>This stands in for the onboarding portal. Verifying an identity raises the account to advance level: it
       gets an onboarding reference, a Mastercard debit card and an account with GBP and EUR balances.</p>
       <form method="post" action="/sim/kyc/WebFrmSSKYCLinkGenerate.aspx">
       <label>E-mail of the account <input name="email" type="email" required></label>
       <button type="submit">Verify identity</button></form>`,
    ),
  );

  app.post('/sim/kyc/WebFrmSSKYCLinkGenerate.aspx', async (request, reply) => {
    // A body that is not an object leaves the address empty, and the lookup then decides between
    // the 404 page and the upgrade.
    const email = isJsonObject(request.body) ? text(request.body, 'email') : '';
    const user = userByEmail(ctx.db, email);
    if (!user) {
      return page(reply.code(404), 'Velmora identity verification', `<p>No account for ${e(email)}.</p>`);
    }
    // The page is built from the row upgradeUser returns, because the user read above predates the
    // new reference.
    const upgraded = upgradeUser(ctx.db, user.id);
    return page(
      reply,
      'Identity verified',
      `<p>${e(upgraded.first_name)} ${e(upgraded.last_name)} is now at advance level (reference
       ${e(upgraded.vlob_ref)}). Return to the app and sign in again to see the new card.</p>`,
    );
  });

  app.get('/sim/merchant/:ref', async (request, reply) => {
    // The reference comes straight from the URL and is not looked up; it is escaped because it is
    // echoed into the page.
    const { ref } = request.params as { ref: string };
    return page(
      reply,
      'Velmora merchant portal',
      `<p>Merchant services for the customer reference ${e(ref)}.</p>`,
    );
  });

  app.get('/sim/send', async (_request, reply) =>
    page(
      reply,
      'Velmora money transfer',
      '<p>Send money to friends and family with your Velmora account.</p>',
    ),
  );
}

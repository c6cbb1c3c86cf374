/**
 * The push service of the browser build, standing in for Firebase Cloud Messaging.
 *
 * POST /sim/push/token   {"token"?: string} → {"token": string}
 *   A push token for this browser; a well-formed token sent back is kept, otherwise a new one is issued.
 * GET  /sim/push/stream?token=T → text/event-stream
 *   Every push message to T arrives as "event: message" whose data is a PushMessage (JSON, one line).
 * GET  /sim/push/launch?token=T → {"message": PushMessage | null}
 *   The last message sent to T while no stream of T was open (the one "tapped" while the app was closed); answered once.
 * POST /console/api/push {"email"? | "token"?, "data": {text: text}, "title"?, "body"?}
 *   → {"delivered": "stream" | "launch" | "none", "message": PushMessage}; "email" sends to that user's push token
 *   (its "NOTIFICATION_TOKEN_ID").
 * A payment confirmation request made in the console (POST /console/api/payments) is sent the same way, with the data of
 * an "acsvalidations" message.
 *
 * PushMessage: {"messageId": text, "sentAt": ISO time, "data": {text: text},
 *               "notification": {"title": text, "body": text} | null}
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context.ts';
import { HttpError, isJsonObject, queryText, text } from '../http.ts';
import { isPushToken, pushMessage } from '../push_hub.ts';

function requireToken(token: string): string {
  if (!isPushToken(token)) throw new HttpError(400, 'A push token issued by /sim/push/token is required.');
  return token;
}

export function registerPushRoutes(app: FastifyInstance, ctx: SimContext): void {
  const hub = ctx.push;

  app.addHook('preClose', async () => hub.closeAll());

  app.post('/sim/push/token', async (request) => {
    const offered = isJsonObject(request.body) ? text(request.body, 'token') : '';
    return { token: isPushToken(offered) ? offered : `sim-push-${randomBytes(18).toString('base64url')}` };
  });

  app.get('/sim/push/launch', async (request) => ({
    message: hub.takeLaunch(requireToken(queryText(request, 'token'))),
  }));

  app.get('/sim/push/stream', (request, reply) => {
    const token = requireToken(queryText(request, 'token'));
    reply.hijack();
    const stream = reply.raw;
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    };
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (typeof value === 'string') headers[name] = value;
    }
    stream.writeHead(200, headers);
    stream.write(': connected\n\n');
    hub.subscribe(token, stream);
    const ping = setInterval(() => stream.write(': ping\n\n'), 15_000);
    request.raw.on('close', () => {
      clearInterval(ping);
      hub.unsubscribe(token, stream);
    });
  });

  app.post('/console/api/push', async (request) => {
    const body = request.body;
    if (!isJsonObject(body)) throw new HttpError(400, 'The request body must be a JSON object.');
    let token = text(body, 'token');
    const email = text(body, 'email');
    if (!token && email) {
      const row = ctx.db.prepare('SELECT notification_token FROM users WHERE email = ?').get(email) as
        { notification_token: string } | undefined;
      if (!row) throw new HttpError(404, 'No such user.');
      token = row.notification_token;
    }
    const data: Record<string, string> = {};
    if (isJsonObject(body.data)) for (const key of Object.keys(body.data)) data[key] = text(body.data, key);
    // The console's form sends the message type as a plain field.
    if (text(body, 'type') && !data.type) data.type = text(body, 'type');
    const message = pushMessage(data, text(body, 'title'), text(body, 'body'));
    const delivered = hub.send(token, message);
    return { delivered, message };
  });
}

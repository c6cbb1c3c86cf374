/*
 * Stores error reports and app events sent by the client as rows in SQLite. Both routes take the
 * login from the authenticated user rather than from the body, cut client texts to a fixed length
 * and add the server's own time.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser, type SimContext } from '../context.ts';
import { objectBody, requireText, text } from '../http.ts';
import { OK } from './records.ts';

const MAX_TEXT = 4000;

/**
 * Length counts UTF-16 units: 4000 pass unchanged, and a text of 4001 loses its last one.
 */
function clip(value: string): string {
  return value.length > MAX_TEXT ? value.slice(0, MAX_TEXT) : value;
}

export function registerMessageRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { db } = ctx;

  app.post('/Message/LogErrors', async (request) => {
    const body = objectBody(request);
    const user = await requireUser(ctx, request);
    db.prepare(
      `INSERT INTO error_log (login_id, device_id, error_type, error_source, identifier, error_local_date, details,
         received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.email,
      clip(text(body, 'DEVICE_ID')),
      clip(text(body, 'ErrorType')),
      clip(text(body, 'ErrorSource')),
      clip(text(body, 'Identifier')),
      clip(text(body, 'ErrorLocalDate')),
      clip(text(body, 'MessageText')),
      new Date().toISOString(),
    );
    // OK is one object shared by several routes, so a copy is returned.
    return { ...OK };
  });

  app.post('/Message/AppEventNotification', async (request) => {
    const body = objectBody(request);
    const user = await requireUser(ctx, request);
    // Only the event name is mandatory, through requireText; the device ID is read with text.
    db.prepare('INSERT INTO app_events (login_id, device_id, event_name, at) VALUES (?, ?, ?, ?)').run(
      user.email,
      clip(text(body, 'DEVICE_ID')),
      clip(requireText(body, 'Event_Name')),
      new Date().toISOString(),
    );
    return { ...OK };
  });
}

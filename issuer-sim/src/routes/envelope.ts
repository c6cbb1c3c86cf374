import { HttpError, isJsonObject, text, type JsonObject } from '../http.ts';

/** The card request envelope that carries every card, message, support and bank request. */
export interface Envelope {
  cardToken: string;
  alternateId: string;
  requestType: string;
  requestDate: string;
  values: Map<string, string>;
}

export function readEnvelope(body: JsonObject, allowedTypes: readonly string[]): Envelope {
  const requestType = text(body, 'Request_Type').trim();
  if (!allowedTypes.includes(requestType)) {
    throw new HttpError(
      400,
      requestType
        ? `"Request_Type" ${requestType} is not served by this operation.`
        : `"Request_Type" is required (${allowedTypes.join(', ')}).`,
    );
  }
  const list = body.RequestValues ?? [];
  if (!Array.isArray(list)) throw new HttpError(400, '"RequestValues" must be an array.');
  const values = new Map<string, string>();
  for (const entry of list) {
    if (!isJsonObject(entry)) throw new HttpError(400, 'Every entry of "RequestValues" must be an object.');
    const key = text(entry, 'VALUE_KEY');
    if (key !== '' && !values.has(key)) values.set(key, text(entry, 'VALUE_TEXT'));
  }
  return {
    cardToken: text(body, 'Card_Token_ID').trim(),
    alternateId: text(body, 'Alternate_Request_ID').trim(),
    requestType,
    requestDate: text(body, 'Request_Date'),
    values,
  };
}

/** A value the operation cannot do without. */
export function requireValue(envelope: Envelope, key: string): string {
  const value = envelope.values.get(key);
  if (value === undefined) throw new HttpError(400, `The request value "${key}" is required.`);
  return value;
}

/**
 * The generic answer of a card operation: the outcome only. The request's own keys (card token, request type) are
 * not repeated.
 */
export function cardResponse(messageText = 'HTTPOK', values: JsonObject = {}): JsonObject {
  return {
    MessageText: messageText,
    MessageCode: '1002',
    Response_Status_Date: new Date().toISOString(),
    Response_Status_Comment: '',
    Response_Status: 'SUCCESS',
    ...values,
  };
}

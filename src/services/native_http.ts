import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { AppException, CONNECTION_ERROR } from '../exception/custom_exception';

/** The body of a browser answer as it came: its bytes and the content type they are decoded by. */
export interface BodyBytes {
  bytes: Uint8Array;
  contentType: string | null;
}

/** What a middleware answer comes down to: the status and the body text (with its bytes where they came as such). */
export interface RawAnswer {
  status: number;
  body: string;
  raw?: BodyBytes;
}

export type BodyDecoder = (bytes: Uint8Array, contentType: string | null) => string;

/**
 * The native HTTP layer rejects with the Java exception's class name as the code. These mean the middleware was not
 * reached (no network, unknown host, refused, timed out, or a TLS failure such as a certificate the trust store
 * refuses), which the user sees as the connectivity error.
 */
export const CONNECTION_FAILURE_CODES: ReadonlySet<string> = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
  'SocketTimeoutException',
  'InterruptedIOException',
  'EOFException',
  'ProtocolException',
  'SSLException',
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
  'SSLProtocolException',
  'SSLKeyException',
  'CertificateException',
  'CertPathValidatorException',
]);

function header(headers: Record<string, string> | undefined, name: string): string | null {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : String(headers![key]);
}

function base64Bytes(data: string): Uint8Array {
  return Uint8Array.from(atob(data.replace(/\s+/g, '')), (c) => c.charCodeAt(0));
}

/**
 * The body text of a native answer. The layer hands a body over as it read it: JSON (by the answer's content type)
 * already parsed, so it is serialised again; an error body (status 400 and up) as text it decoded as UTF-8; any
 * other success body as the raw bytes asked for (Base64), which the app decodes by the charset it names.
 */
export function nativeBodyText(response: HttpResponse, decode: BodyDecoder): string {
  const contentType = header(response.headers, 'content-type');
  const data: unknown = response.data;
  if (contentType !== null && /application\/(?:vnd\.api\+)?json/i.test(contentType)) {
    return typeof data === 'string' ? data : JSON.stringify(data ?? null);
  }
  if (typeof data !== 'string') return data === undefined || data === null ? '' : JSON.stringify(data);
  if (response.status < 400) return decode(base64Bytes(data), contentType);
  return data;
}

/** One request through the phone's native HTTP layer (the platform's trust store, no CORS). */
export async function nativeRequest(
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
  decode: BodyDecoder,
): Promise<RawAnswer> {
  let response: HttpResponse;
  try {
    response = await CapacitorHttp.request({
      url,
      method,
      headers,
      data: body,
      responseType: 'arraybuffer',
    });
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && CONNECTION_FAILURE_CODES.has(code))
      throw new AppException(CONNECTION_ERROR);
    throw e;
  }
  return { status: response.status, body: nativeBodyText(response, decode) };
}

import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { log } from '../globals';
import {
  AppException,
  BadRequestException,
  CONNECTION_ERROR,
  FetchDataException,
  FormatException,
  TOKEN_NOT_AUTHORISED,
  UnauthorisedException,
} from '../exception/custom_exception';
import type { IModel, JsonMap } from '../models/IModel_interface';
import { RefreshTokenRequestModel } from '../models/refresh_token_request_model';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { nativeRequest, type RawAnswer } from './native_http';

/** A list record filled from a decoded JSON object. */
export interface JsonListRecord {
  fromJson(map: JsonMap): unknown;
}

/** A list record filled from a decoded JSON array. */
export interface JsonArrayRecord {
  fromJsonList(items: unknown[]): unknown;
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso-8859-1:1987',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'iso88591',
]);

/** ISO-8859-1: every byte is the code point of the same value (TextDecoder's "latin1" is windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/** The body text, decoded by the charset the Content-Type names; ISO-8859-1 when none or an unknown one is named. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  const label = match?.[1]?.trim().toLowerCase();
  if (!label || LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatException('Unexpected response: not JSON');
  }
}

function messageTextOf(body: string): { found: boolean; value: unknown } {
  if (!body.includes('MessageText')) return { found: false, value: undefined };
  const decoded = parseJson(body);
  const value =
    decoded !== null && typeof decoded === 'object' ? (decoded as JsonMap).MessageText : undefined;
  return { found: true, value };
}

function base64UrlDecode(part: string): string {
  const normalised = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = normalised + '='.repeat((4 - (normalised.length % 4)) % 4);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(padded) || padded.length % 4 !== 0) {
    throw new FormatException('Invalid base64url in token');
  }
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/** Expiry by the token's "exp" claim (seconds since the epoch); a text that is not a JWT is a format error. */
export function isJwtExpired(token: string, now: Date = new Date()): boolean {
  const parts = token.split('.');
  if (parts.length !== 3) throw new FormatException('Invalid token: not a JWT');
  let payload: unknown;
  try {
    payload = JSON.parse(base64UrlDecode(parts[1]));
  } catch (e) {
    if (e instanceof FormatException) throw e;
    throw new FormatException('Invalid token payload');
  }
  if (payload === null || typeof payload !== 'object') throw new FormatException('Invalid token payload');
  const exp = (payload as JsonMap).exp;
  if (typeof exp !== 'number') throw new FormatException('Invalid token: no exp claim');
  return now.getTime() > exp * 1000;
}

/** The one HTTP client of the middleware: headers, token refresh, status mapping, record filling. */
export class APIService {
  private static _baseUrl: string | undefined;

  /** Set on first use from the middleware address, never changed afterwards. */
  static get baseUrl(): string {
    APIService._baseUrl ??= VelmoraWalletSingleton.instance.middlewareUrl;
    return APIService._baseUrl;
  }

  /** Tests only: a new process. */
  static resetForTests(): void {
    APIService._baseUrl = undefined;
  }

  static _requestHeaders(token: string): Record<string, string> {
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer ' + token,
    };
  }

  /** Status mapping: the decoded body (or its text) for 200/201, a typed error for everything else. */
  static _formatResponse(response: RawAnswer, rawResponse: boolean): unknown {
    const { status, body } = response;
    if (status === 200 || status === 201) return rawResponse ? body : parseJson(body);
    if (status === 400) throw new BadRequestException(body);
    if (status === 401 || status === 403) {
      const m = messageTextOf(body);
      if (!m.found) throw new UnauthorisedException(body);
      throw new UnauthorisedException(
        m.value === null || m.value === undefined ? 'Unauthorised' : String(m.value),
      );
    }
    const m = messageTextOf(body);
    if (m.found) {
      throw new FetchDataException(
        m.value === null || m.value === undefined
          ? 'Error occured while Communication with Server with StatusCode: ' + status
          : String(m.value),
      );
    }
    throw new FetchDataException('Error StatusCode: ' + status + ' : ' + body);
  }

  static async getToken(withToken: boolean): Promise<string> {
    if (!withToken) return '';
    const app = VelmoraWalletSingleton.instance;
    const token = app.jwtToken ?? (await app.localStorage.getEncryptedString(StorageKeys.JWT));
    if (!isJwtExpired(token)) return token;
    const refresh = await app.localStorage.getEncryptedString(StorageKeys.REFRESH_JWT);
    return APIService.getRefreshToken(refresh);
  }

  /**
   * Exchanges the refresh token for a new JWT. An answer that is an error, or that lacks either token, fails the
   * request and leaves both stored tokens as they were.
   */
  static async getRefreshToken(refreshToken: string): Promise<string> {
    const app = VelmoraWalletSingleton.instance;
    const model = new RefreshTokenRequestModel({
      LOGIN_ID: (await app.localStorage.getString(StorageKeys.LOGINID)) ?? '',
      DEVICE_ID: app.currentDeviceID() ?? '',
      LANGUAGE_CODE: 'en-gb',
    });
    const answer = await APIService.send(
      'POST',
      APIService.baseUrl + '/Auth/GetRefreshToken',
      refreshToken,
      model,
    );
    if (answer.status === 401) throw new AppException(TOKEN_NOT_AUTHORISED);
    const decoded = APIService._formatResponse(answer, false);
    const map = decoded !== null && typeof decoded === 'object' ? (decoded as JsonMap) : {};
    const token = map.token;
    const newRefresh = map.refreshToken;
    if (typeof token !== 'string' || token === '' || typeof newRefresh !== 'string' || newRefresh === '') {
      throw new AppException(TOKEN_NOT_AUTHORISED);
    }
    app.jwtToken = token;
    await app.localStorage.setEncryptedString(StorageKeys.JWT, token);
    await app.localStorage.setEncryptedString(StorageKeys.REFRESH_JWT, newRefresh);
    return token;
  }

  /** POST of `model`; fills `responseModel` (or the request record itself when none is given), or returns the text. */
  static async postJson<T extends IModel>(
    path: string,
    model: IModel,
    withToken: boolean,
    rawResponse: true,
    responseModel?: T,
  ): Promise<string>;
  static async postJson<T extends IModel>(
    path: string,
    model: IModel,
    withToken: boolean,
    rawResponse: false,
    responseModel?: T,
  ): Promise<T>;
  static async postJson<T extends IModel>(
    path: string,
    model: IModel,
    withToken: boolean,
    rawResponse: boolean,
    responseModel?: T,
  ): Promise<T | string> {
    const token = await APIService.getToken(withToken);
    const answer = await APIService.send('POST', APIService.baseUrl + path, token, model);
    const decoded = APIService._formatResponse(answer, rawResponse);
    if (rawResponse) return decoded as string;
    const target = (responseModel ?? model) as T;
    return target.fromJson(asMap(decoded));
  }

  /**
   * POST of `model`; a success answer as it came (an error fails as in `postJson`). In a browser it carries the body's
   * bytes, and its text is decoded only when read: an answer equal to an earlier one need not be decoded.
   */
  static async postJsonAnswer(path: string, model: IModel, withToken: boolean): Promise<RawAnswer> {
    const token = await APIService.getToken(withToken);
    const answer = await APIService.send('POST', APIService.baseUrl + path, token, model);
    if (answer.status !== 200 && answer.status !== 201) APIService._formatResponse(answer, true);
    return answer;
  }

  /** POST of a card request envelope with the JWT; the decoded object fills `listModel`. */
  static async postJsonList<L extends JsonListRecord>(path: string, model: IModel, listModel: L): Promise<L> {
    const token = await APIService.getToken(true);
    const answer = await APIService.send('POST', APIService.baseUrl + path, token, model);
    listModel.fromJson(asMap(APIService._formatResponse(answer, false)));
    return listModel;
  }

  /** The JSON object of an answer's text, failing as a list call does on anything else. */
  static jsonObject(text: string): JsonMap {
    return asMap(parseJson(text));
  }

  /** GET without a JWT; the query parameters replace any query of the URL. */
  static async getJson<T extends IModel>(
    path: string,
    queryParameters: Record<string, string>,
    responseModel: T,
  ): Promise<T> {
    const answer = await APIService.send('GET', withQuery(APIService.baseUrl + path, queryParameters), '');
    return responseModel.fromJson(asMap(APIService._formatResponse(answer, false)));
  }

  static async getListJson<L extends JsonArrayRecord>(
    queryParameters: Record<string, string>,
    listModel: L,
  ): Promise<L> {
    const answer = await APIService.send(
      'GET',
      withQuery(APIService.baseUrl + '/LanguageValues/', queryParameters),
      '',
    );
    const decoded = APIService._formatResponse(answer, false);
    if (!Array.isArray(decoded)) throw new FormatException('Expected a JSON array');
    listModel.fromJsonList(decoded);
    return listModel;
  }

  /** Diagnostic routine: writes text as lines of at most 800 characters. */
  static printWrapped(text: string): void {
    for (const match of text.match(/.{1,800}/g) ?? []) log(match);
  }

  private static async send(
    method: 'GET' | 'POST',
    url: string,
    token: string,
    model?: IModel,
  ): Promise<RawAnswer> {
    const body = model ? JSON.stringify(model.toMap()) : undefined;
    if (__PHONE_BUILD__) {
      return nativeRequest(method, url, APIService._requestHeaders(token), body, decodeBody);
    }
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers: APIService._requestHeaders(token),
        body,
      });
    } catch (e) {
      // A refused connection, no network and a failed certificate all surface as a TypeError from fetch.
      if (e instanceof TypeError) throw new AppException(CONNECTION_ERROR);
      throw e;
    }
    let bytes: Uint8Array;
    try {
      bytes = await bodyBytes(response);
    } catch (e) {
      if (e instanceof TypeError) throw new AppException(CONNECTION_ERROR);
      throw e;
    }
    return fetchedAnswer(response.status, bytes, response.headers.get('content-type'));
  }
}

/** A browser answer: the body's bytes as they came, decoded by the charset named when its text is first read. */
export function fetchedAnswer(status: number, bytes: Uint8Array, contentType: string | null): RawAnswer {
  let text: string | undefined;
  return {
    status,
    raw: { bytes, contentType },
    get body() {
      text ??= decodeBody(bytes, contentType);
      return text;
    },
  };
}

/**
 * Bodies longer than this are read as a blob: the browser hands a blob over in one piece, where reading the stream
 * takes it chunk by chunk on the main thread (about a quarter of a second for 6 MB with the CPU slowed four times).
 * A small body comes quicker the direct way.
 */
const BLOB_BODY_BYTES = 256 * 1024;

async function bodyBytes(response: Response): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length')) > BLOB_BODY_BYTES) {
    return new Uint8Array(await (await response.blob()).arrayBuffer());
  }
  return new Uint8Array(await response.arrayBuffer());
}

function asMap(decoded: unknown): JsonMap {
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new FormatException('Expected a JSON object');
  }
  return decoded as JsonMap;
}

function withQuery(url: string, query: Record<string, string>): string {
  const u = new URL(url);
  u.search = new URLSearchParams(query).toString();
  return u.toString();
}

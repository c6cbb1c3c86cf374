import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, type HttpOptions, type HttpResponse } from '@capacitor/core';

// The phone's native HTTP layer, answering as its Android side does: JSON bodies parsed, error bodies as UTF-8
// text, other success bodies as Base64 bytes (when "arraybuffer" is asked for), failures rejected with the Java
// exception's class name as the code.
const native = vi.hoisted(() => ({
  calls: [] as HttpOptions[],
  answer: (() => Promise.reject(new Error('no answer scripted'))) as (
    o: HttpOptions,
  ) => Promise<HttpResponse>,
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: (options: HttpOptions) => {
      native.calls.push(options);
      return native.answer(options);
    },
  },
}));

import { APIService } from './api_service';
import { CONNECTION_FAILURE_CODES } from './native_http';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { phoneBuildSwitch } from '../test/phone_build';
import { LoginModel } from '../models/login_model';
import { AppConfigurationModel } from '../models/app_configuration_model';
import { CardRequestModel } from '../models/card_request_model';
import { BankService, forgetReadRecords } from './bank_service';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { testJwt } from '../test/scripted_middleware';
import {
  BadRequestException,
  CONNECTION_ERROR,
  FetchDataException,
  errorText,
} from '../exception/custom_exception';

const setPhoneBuild = phoneBuildSwitch();
const reply = (response: Partial<HttpResponse>) => {
  native.answer = async (o) => ({ status: 200, headers: {}, url: o.url, data: '', ...response });
};
const reject = (message: string, code: string) => {
  native.answer = () => Promise.reject(new CapacitorException(message, code as never));
};

beforeEach(() => {
  const { app } = freshAppWithMemoryStorage();
  app.middlewareUrl = 'https://middleware.invalid/vlwm/api';
  APIService.resetForTests();
  native.calls = [];
  setPhoneBuild(true);
});

describe('a phone request', () => {
  it('goes through the native layer with the JSON body and headers, asking for raw bytes', async () => {
    reply({
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data: { MessageText: 'HTTPOK' },
    });
    const answer = await APIService.postJson(
      '/Auth/GetAppConfigurationResponse',
      new LoginModel({ DEVICE_ID: 'P-1' }),
      false,
      false,
      new AppConfigurationModel(),
    );
    expect(answer.MessageText).toBe('HTTPOK');
    const [call] = native.calls;
    expect(call).toMatchObject({
      url: 'https://middleware.invalid/vlwm/api/Auth/GetAppConfigurationResponse',
      method: 'POST',
      responseType: 'arraybuffer',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer ' },
    });
    expect(JSON.parse(String(call.data))).toMatchObject({
      MessageText: '',
      MessageCode: '',
      DEVICE_ID: 'P-1',
    });
  });

  it.each([...CONNECTION_FAILURE_CODES].map((code) => [code]))(
    'that fails with %s tells the user to check the connection',
    async (code) => {
      reject('failed to connect to middleware.invalid', code);
      const error = await APIService.postJson('/x', new LoginModel(), false, true).catch((e: unknown) => e);
      expect(errorText(error)).toBe('Exception: ' + CONNECTION_ERROR);
    },
  );

  it('passes on a failure that is not about the connection', async () => {
    reject('Value <html> of type java.lang.String cannot be converted to JSONObject', 'JSONException');
    const error = await APIService.postJson('/x', new LoginModel(), false, true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CapacitorException);
    expect((error as CapacitorException).code).toBe('JSONException');
  });

  it.each([
    ['ISO-8859-1 named', 'text/plain; charset=ISO-8859-1', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['no charset (ISO-8859-1)', 'text/plain', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['UTF-8 named', 'text/plain; charset=utf-8', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'café'],
  ])('decodes a raw success answer by its charset: %s', async (_case, type, bytes, text) => {
    reply({ headers: { 'content-type': type }, data: btoa(String.fromCharCode(...bytes)) });
    await expect(APIService.postJson('/x', new LoginModel(), false, true)).resolves.toBe(text);
  });

  it('maps error answers as the layer delivers them: a text body, a parsed JSON body', async () => {
    reply({ status: 400, headers: { 'Content-Type': 'text/plain' }, data: 'bad field' });
    const bad = await APIService.postJson('/x', new LoginModel(), false, true).catch((e: unknown) => e);
    expect(bad).toBeInstanceOf(BadRequestException);
    expect(errorText(bad)).toBe('Invalid Request: bad field');

    reply({
      status: 500,
      headers: { 'Content-Type': 'application/json' },
      data: { MessageText: 'Card locked' },
    });
    const down = await APIService.postJson('/x', new LoginModel(), false, false).catch((e: unknown) => e);
    expect(down).toBeInstanceOf(FetchDataException);
    expect(errorText(down)).toBe('Card locked');
  });

  it('reads a records answer once when the same text comes again, afresh when it changed', async () => {
    forgetReadRecords();
    VelmoraWalletSingleton.instance.jwtToken = testJwt();
    let remarks = 'first';
    native.answer = async (o) => ({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      url: o.url,
      data: { transaction: [{ remarks, transaction_info: {} }] },
    });
    const service = new BankService();
    const records = async () => (await service.requestAllBanksTransactions(new CardRequestModel())).list;
    const first = await records();
    expect((await records())[0]).toBe(first[0]);
    remarks = 'frist';
    expect((await records())[0].remarks).toBe('frist');
  });

  it('keeps a JSON answer the layer could not parse as a format failure', async () => {
    reply({ headers: { 'Content-Type': 'application/json' }, data: '{"MessageText": ' });
    await expect(
      APIService.postJson('/x', new LoginModel(), false, false, new AppConfigurationModel()),
    ).rejects.toThrow(/not JSON/);
  });
});

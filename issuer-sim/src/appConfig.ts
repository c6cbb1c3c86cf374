import type { FastifyRequest } from 'fastify';
import type { SimContext } from './context.ts';
import { isLoopbackHost } from './http.ts';

/**
 * The origin that links to the simulator's own pages should use: the request's host when it is a loopback address
 * (so links work through the app's dev-server proxy too), else the simulator's own address.
 */
export function publicOrigin(ctx: SimContext, request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  try {
    const url = new URL(`http://${host}`);
    if (host !== '' && isLoopbackHost(url.hostname)) return `http://${url.host}`;
  } catch {
    // fall through to the simulator's own address
  }
  return ctx.baseUrl();
}

/** Every key the app reads from "/Auth/GetAppConfigurationResponse". */
export function appConfiguration(ctx: SimContext, origin: string): Record<string, string> {
  return {
    MessageText: 'HTTPOK',
    MessageCode: '1002',
    TermsAndConditionUrlUK: 'https://www.velmora.example/legal/terms-and-conditions-uk',
    TermsAndConditionUrlEU: 'https://www.velmora.example/legal/terms-and-conditions-eu',
    AESKeyString: ctx.aesKey,
    AcsValidationPaymentTypes:
      'Online card payments secured by Mastercard Identity Check need your confirmation in this app. ' +
      'Confirm only payments you started yourself; decline anything you do not recognise.',
    KYCUrlStaging: `${origin}/sim/kyc/WebFrmSSKYCLinkGenerate.aspx?whiteagentID=VLM001&env=staging`,
    KYCUrlProduction: `${origin}/sim/kyc/WebFrmSSKYCLinkGenerate.aspx?whiteagentID=VLM001`,
    ExtraProduction1: `${origin}/sim/merchant/`,
    ExtraProduction2: `${origin}/sim/send`,
    ExtraStaging1: 'https://staging.velmora.example/merchant/',
    ExtraStaging2: 'https://staging.velmora.example/send',
    SwiftCodeGBP: 'VLMRGB2L',
    SwiftCodeNotGBP: 'VLMRLT2X',
  };
}

import { createElement } from 'react';
import { Browser } from '@capacitor/browser';
import { isAllowedUrl } from '../constance/app_config';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { MessageController } from '../controller/message_controller';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { NavKey } from '../widget/navigator/nav_key';
import { startRecordsLoad } from '../transfer/transfer_actions';

/** The user's text scale: the root font size over the 16 px default (the shell caps it at 1.5). */
export function textScaleFactor(): number {
  if (typeof document === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

export function isAdvance(): boolean {
  return VelmoraWalletSingleton.instance.isUserAdvanceLevel();
}

/** Opens an issuer link in the in-app browser and reports the app event; an empty link does nothing. */
export async function openServiceLink(url: string, eventName: string): Promise<boolean> {
  if (url === '') return false;
  if (!isAllowedUrl(url)) {
    log('Refusing to open a link that is neither https nor loopback');
    return false;
  }
  try {
    await Browser.open({ url });
  } catch (e) {
    log('In-app browser failed:', errorText(e));
    return false;
  }
  void MessageController.updateAppNotification(eventName).catch((e: unknown) =>
    log('App event not reported:', errorText(e)),
  );
  return true;
}

export function openMerchant(): Promise<boolean> {
  return openServiceLink(VelmoraWalletSingleton.instance.getMerchantUrl(), 'MERCHANT');
}

export function openSend(): Promise<boolean> {
  return openServiceLink(VelmoraWalletSingleton.instance.getSENDUrl(), 'MC_SEND');
}

/** `getAllBanksDetails`: the accounts screen, only with an onboarding reference. */
export function getAllBanksDetails(): void {
  if (!isAdvance()) return;
  void import('../banks/allbanks').then(({ AllBanks }) => NavKey.navKey.push(createElement(AllBanks)));
}

export function openRecords(): void {
  if (!isAdvance()) return;
  // The screen's requests start with the tap: they run while its code loads and it slides in.
  const headStart = startRecordsLoad('DEFAULT');
  void import('../transfer/transfer').then(({ Transfer }) =>
    NavKey.navKey.push(createElement(Transfer, { selection: 'DEFAULT', headStart })),
  );
}

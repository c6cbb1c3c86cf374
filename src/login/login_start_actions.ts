// The part of the login screen's start routing that the start-up runs itself for a phone without a stored login:
// such a phone goes to registration whatever else it finds, so the login screen is neither loaded nor drawn.
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { AppBuildConfig } from '../constance/app_config';
import { APIService } from '../services/api_service';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { FirebaseNotificationService } from '../notifications/firebase_notification_service';
import { NotificationEvent } from '../notifications/notification_block';
import { NavKey } from '../widget/navigator/nav_key';
import { showAppToast } from '../widget/toast';

export const REGISTRATION_ROUTE = 'registeration/registration';

/**
 * The message that launched the app from a terminated state (asked of push messaging once), and the way into the
 * payment confirmation for it. Replaceable for tests.
 */
export const launchMessaging = {
  initialMessage: (): Promise<Record<string, unknown> | undefined> =>
    FirebaseNotificationService.instance.getInitialMessage(),
  openPaymentConfirmation: (data: Record<string, unknown>): void => {
    void import('../acspaymentvalidate/pushnotificationLoadingScreen')
      .then((m) => m.openPushNotificationLoadingScreen(NotificationEvent.fromMap(data), 'N_TERMINATE'))
      .catch((e: unknown) => log('Payment confirmation not opened:', errorText(e)));
  },
};

/** A production build that talks to another middleware says so, and goes on. */
export function checkProductionAddress(): void {
  if (
    (VelmoraWalletSingleton.instance.environment as string) !== 'DEV' &&
    !APIService.baseUrl.includes(AppBuildConfig.productionHost)
  ) {
    showAppToast('Url is not pointing to production', 'failure');
  }
}

/** The launch message, or undefined when there is none or it cannot be read (logged). */
export function askLaunchMessage(): Promise<Record<string, unknown> | undefined> {
  return launchMessaging.initialMessage().catch((e: unknown) => {
    log('No launch message:', errorText(e));
    return undefined;
  });
}

/**
 * The first screen of a phone without a stored login: registration, as the login screen's start routing would
 * decide. The launch message is asked for all the same (it is not acted on), so that it does not wait for a later
 * start.
 */
export function startWithoutLogin(): void {
  checkProductionAddress();
  void askLaunchMessage();
  void NavKey.navKey.pushNamed(REGISTRATION_ROUTE);
}

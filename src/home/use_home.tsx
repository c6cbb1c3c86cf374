import { useCallback, useEffect, useRef, useState } from 'react';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { AuthController } from '../controller/auth_controller';
import { CardController } from '../controller/card_controller';
import { GPayController } from '../controller/gpay_controller';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import type { CardDisplayModel } from '../models/card_display_model';
import type { RecordNameModel } from '../models/record_name_model';
import type { TransactionDisplayModel } from '../models/transaction_display_model';
import { NotificationsBloc, type NotificationEvent } from '../notifications/notification_block';
import { openPushNotificationLoadingScreen } from '../acspaymentvalidate/pushnotificationLoadingScreen';
import { PlaformInitializer } from '../platforms/platfrom_initializer';
import { onAppReturn } from '../platforms/app_lifecycle';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { setCustomeLanguage } from '../widget/language_change';
import { NavKey } from '../widget/navigator/nav_key';
import type { ScreenContext } from '../widget/navigator/screen_context';
import { cardsForGooglePay } from '../card/card_rules';
import { GooglePayScreen } from './googlePayScreen';
import { LanguageDialog } from './home_bar';
import {
  EVENT_RELOAD_DELAY_MS,
  FIRST_LOAD_DELAY_MS,
  GOOGLE_PAY_OFFER_DELAY_MS,
  tilesFor,
} from './home_rules';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface HomeCards {
  tiles: CardDisplayModel[];
  /** A failed card list with no tile to show: the screen offers to load it again instead of "Is loading...." for ever. */
  failed: boolean;
  retrying: boolean;
  /** The first load after a moment, or a reload after an event's longer delay. */
  refresh: (initial: boolean) => Promise<void>;
  /** "Try again", and the automatic retry when the app returns to the foreground or the network comes back. */
  retry: () => Promise<void>;
}

/** The carousel's cards: loaded after a moment, again after events, and again after a failure. */
export function useHomeCards(alive: () => boolean): HomeCards {
  const [tiles, setTiles] = useState<CardDisplayModel[]>([]);
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const failedRef = useRef(false);
  const loading = useRef(false);
  const tileCount = useRef(0);

  const loadCards = useCallback(async () => {
    const markFailed = (value: boolean) => {
      failedRef.current = value;
      setFailed(value);
    };
    loading.current = true;
    try {
      const cards = await CardController.getAllCards(false);
      if (!alive()) return;
      const next = tilesFor(cards);
      tileCount.current = next.length;
      setTiles(next);
      markFailed(false);
    } catch (e) {
      log('Home card list not loaded:', errorText(e));
      // Tiles already shown stay as they were; without any, the failure is told.
      if (alive() && tileCount.current === 0) markFailed(true);
    } finally {
      loading.current = false;
    }
  }, [alive]);

  const refresh = useCallback(
    async (initial: boolean) => {
      await wait(initial ? FIRST_LOAD_DELAY_MS : EVENT_RELOAD_DELAY_MS);
      if (!alive()) return;
      await loadCards();
    },
    [alive, loadCards],
  );

  const retry = useCallback(async () => {
    if (!failedRef.current || loading.current || !alive()) return;
    setRetrying(true);
    await loadCards();
    if (alive()) setRetrying(false);
  }, [alive, loadCards]);

  useEffect(() => onAppReturn(() => void retry()), [retry]);

  return { tiles, failed, retrying, refresh, retry };
}

/** The cached records, copied: the cached list object is emptied by the next fetch. */
export function useHomeRecords(): [TransactionDisplayModel[] | undefined, () => void] {
  const copy = () => {
    const list = VelmoraWalletSingleton.instance.transactionDisplayModelList;
    return list ? [...list] : undefined;
  };
  const [records, setRecords] = useState<TransactionDisplayModel[] | undefined>(copy);
  useEffect(() => {
    // The records screen's first view of these records, worked out while the page is idle.
    if (!records?.length || !VelmoraWalletSingleton.instance.isUserAdvanceLevel()) return;
    void import('../transfer/records_ahead').then(({ prepareRecordsView }) => prepareRecordsView(records));
  }, [records]);
  return [records, () => setRecords(copy())];
}

/** The Google Pay offer, a moment after the wallet has answered, when a card it can take is not in it. */
function androidPageRedirection(alive: () => boolean): void {
  const cards = VelmoraWalletSingleton.instance.cardDisplayModelList ?? [];
  if (cardsForGooglePay(cards).length === 0) return;
  setTimeout(() => {
    if (alive()) void NavKey.navKey.showDialog(<GooglePayScreen />);
  }, GOOGLE_PAY_OFFER_DELAY_MS);
}

function walletPageRedirection(alive: () => boolean): void {
  const state = VelmoraWalletSingleton.instance;
  if (!state.walletSupported || !state.cardDisplayModelList || state.cardDisplayModelList.length === 0)
    return;
  void GPayController.getListAllWalletCardLast4Digit(() => androidPageRedirection(alive));
}

/**
 * `_init`, once when the screen is created: the first card load, the app's event hub for as long as the screen
 * lives, and then either the wallet check with its offer or, without notification permission, the permission page.
 */
export function useHomeStart(alive: () => boolean, cards: HomeCards, takeRecords: () => void): void {
  const _performActionOnNotification = (event: NotificationEvent) => {
    switch (event.type) {
      case 'acsvalidations':
        void openPushNotificationLoadingScreen(event, 'N_FOREGROUND');
        break;
      case 'TRANSACTION_REFRESH':
        if (alive()) takeRecords();
        break;
      case 'TYPE_DEFAULT_CARD':
        if (alive()) takeRecords();
        void cards.refresh(false);
        break;
      default:
        if (alive()) void cards.refresh(false);
    }
  };
  const handler = useRef(_performActionOnNotification);
  useEffect(() => {
    handler.current = _performActionOnNotification;
  });

  useEffect(() => {
    const subscription = NotificationsBloc.instance.notificationStream.listen((event) =>
      handler.current(event),
    );
    void cards.refresh(true);
    void (async () => {
      let granted = false;
      try {
        granted = await PlaformInitializer.getLocalNotificationFactory().notificationPermissionStatus();
      } catch (e) {
        log('Notification permission not known:', errorText(e));
      }
      if (!alive()) return;
      if (granted) {
        walletPageRedirection(alive);
      } else {
        const { default: SecurityPrivacy } = await import('../setting/securityprivacy');
        void NavKey.navKey.push(<SecurityPrivacy mode="SETTINGS" />);
      }
    })();
    return () => subscription.cancel();
    // `_init`: once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The issuer's messages: fetched on a tap, then the inbox opens with them. */
export function useInbox(alive: () => boolean): { loading: boolean; open: () => Promise<void> } {
  const [loading, setLoading] = useState(false);
  const open = async () => {
    if (loading) return;
    setLoading(true);
    try {
      const list = await CardController.getVLAllMessages();
      if (!alive()) return;
      setLoading(false);
      void import('../notifications/nofications').then(({ Notifications }) =>
        NavKey.navKey.push(<Notifications messages={list} />),
      );
    } catch (e) {
      if (!alive()) return;
      setLoading(false);
      void showCustomAlertDialog('Error Fetching Messages', errorText(e));
    }
  };
  return { loading, open };
}

/** The language chooser: every tap asks for the list again, then the chosen language applies to every screen. */
export function useLanguageChooser(
  alive: () => boolean,
  context: ScreenContext | undefined,
): { loading: boolean; open: () => Promise<void> } {
  const [loading, setLoading] = useState(false);
  const failed = useRef(false);
  const languages = useRef<RecordNameModel[]>([]);

  const selectLanguage = async (code: string) => {
    try {
      await setCustomeLanguage(context, code);
    } catch (e) {
      log('Language not applied:', errorText(e));
      void showCustomAlertDialog('Error Setting Language', 'App failed to set language.');
    }
    if (alive()) setLoading(false);
  };

  const open = async () => {
    if (loading) return;
    setLoading(true);
    // Every tap asks again: one failed list must not disable the chooser.
    failed.current = false;
    try {
      const answer = await AuthController.getLanguageList();
      languages.current = answer.list;
    } catch (e) {
      log('Language list not loaded:', errorText(e));
      failed.current = true;
    }
    if (!alive()) return;
    setLoading(false);
    if (failed.current) {
      void showCustomAlertDialog('Error Fetching Languages', 'please try again later. (ErrNo:' + '404)');
      return;
    }
    void NavKey.navKey.showDialog(
      <LanguageDialog
        languages={languages.current}
        onPick={(code) => {
          setLoading(true);
          NavKey.navKey.pop();
          void selectLanguage(code);
        }}
      />,
    );
  };
  return { loading, open };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Check from '@mui/icons-material/Check';
import NotificationImportant from '@mui/icons-material/NotificationImportant';
import LanguageIcon from '@mui/icons-material/Language';
import useEmblaCarousel from 'embla-carousel-react';
import logo from '../assets/velmoraOfficial.jpg';
import { setCustomeLanguage } from '../widget/language_change';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { AuthController } from '../controller/auth_controller';
import { CardController } from '../controller/card_controller';
import { GPayController } from '../controller/gpay_controller';
import { errorText } from '../exception/custom_exception';
import { locale, log } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import { CardDisplayModel } from '../models/card_display_model';
import type { RecordNameModel } from '../models/record_name_model';
import type { TransactionDisplayModel } from '../models/transaction_display_model';
import { NotificationsBloc, type NotificationEvent } from '../notifications/notification_block';
import { openPushNotificationLoadingScreen } from '../acspaymentvalidate/pushnotificationLoadingScreen';
import { PlaformInitializer } from '../platforms/platfrom_initializer';
import { InfiniteText } from '../widget/infinite_text';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { NavKey } from '../widget/navigator/nav_key';
import { useScreenContext } from '../widget/navigator/screen_context';
import { useAppRevision } from '../widget/navigator/app_revision';
import { CardWidget } from '../card/card_widget';
import { BillsWidget } from '../transfer/bills_widget';
import { ServiceShortcut, homeServices } from './service_tiles';
import { isAdvance, openRecords, textScaleFactor } from './home_actions';
import { GooglePayScreen } from './googlePayScreen';
import { onAppReturn } from '../platforms/app_lifecycle';
import { CARDS_NOT_LOADED, LoadFailed } from '../widget/load_failed';

export const FIRST_LOAD_DELAY_MS = 1;
export const EVENT_RELOAD_DELAY_MS = 3000;
export const GOOGLE_PAY_OFFER_DELAY_MS = 1000;
export const RECENT_RECORDS_MAX = 10;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One tile per card in list order, or a single placeholder tile when there is no card. */
export function tilesFor(cards: readonly CardDisplayModel[]): CardDisplayModel[] {
  return cards.length > 0 ? [...cards] : [new CardDisplayModel()];
}

/** What the records area shows. */
export function recentRecords(
  records: readonly TransactionDisplayModel[] | undefined,
): 'none' | 'empty' | TransactionDisplayModel[] {
  if (records === undefined) return 'none';
  if (records.length === 0) return 'empty';
  return records.slice(0, RECENT_RECORDS_MAX);
}

function SectionHeader({
  title,
  onSeeAll,
  seeAllTestId,
}: {
  title: string;
  onSeeAll?: () => void;
  seeAllTestId: string;
}) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2.5, mt: 2.5, mb: 1 }}
    >
      <InfiniteText text={title} variant="bodyMedium" component="h2" />
      <ButtonBase
        data-testid={seeAllTestId}
        disabled={!onSeeAll}
        aria-disabled={!onSeeAll}
        onClick={() => onSeeAll?.()}
        sx={{ px: 1, py: 0.5, borderRadius: 2 }}
      >
        <InfiniteText
          text="See All"
          variant="labelLarge"
          sx={{ color: onSeeAll ? 'primary.main' : '#BDBDBD' }}
        />
      </ButtonBase>
    </Box>
  );
}

function LanguageDialog({
  languages,
  onPick,
}: {
  languages: RecordNameModel[];
  onPick: (code: string) => void;
}) {
  useAppRevision();
  return (
    <Paper
      data-testid="language-dialog"
      elevation={6}
      sx={{ width: 400, maxWidth: '88vw', borderRadius: '16px', pt: 2.5, pb: 1 }}
    >
      <InfiniteText text="Select your Language" variant="titleLarge" component="h2" sx={{ px: 3, mb: 1 }} />
      <List sx={{ height: 200, overflowY: 'auto' }}>
        {languages.map((l) => (
          <ListItemButton
            key={l.RECORD_ID}
            data-testid={`language-${l.RECORD_ID}`}
            onClick={() => onPick(l.RECORD_ID)}
            sx={{ px: 3, display: 'flex', justifyContent: 'space-between' }}
          >
            <Box component="span" sx={{ typography: 'bodyLarge' }}>
              {l.DESC_1}
            </Box>
            {l.RECORD_ID === locale ? (
              <Check sx={{ color: '#1E88E5' }} aria-label="Current language" />
            ) : null}
          </ListItemButton>
        ))}
      </List>
    </Paper>
  );
}

/** The wallet's main screen; it also listens to the app's event hub while the app runs. */
export default function HomeScreen() {
  useAppRevision();
  const context = useScreenContext();
  const app = VelmoraWalletSingleton.instance;
  const [records, setRecords] = useState<TransactionDisplayModel[] | undefined>(() =>
    app.transactionDisplayModelList ? [...app.transactionDisplayModelList] : undefined,
  );
  const [tiles, setTiles] = useState<CardDisplayModel[]>([]);
  // A failed card list with no tile to show: the screen offers to load it again instead of "Is loading...." for ever.
  const [cardsFailed, setCardsFailed] = useState(false);
  const [cardsRetrying, setCardsRetrying] = useState(false);
  const cardsFailedRef = useRef(false);
  const cardsLoading = useRef(false);
  const tileCount = useRef(0);
  const [index, setIndex] = useState(0);
  const [messagesLoading, setMessagesLoading] = useState(false);
  const [languageLoading, setLanguageLoading] = useState(false);
  const languageFailed = useRef(false);
  const languages = useRef<RecordNameModel[]>([]);
  const mounted = useRef(true);
  const [emblaRef, emblaApi] = useEmblaCarousel({
    loop: tiles.length >= 2,
    align: 'center',
    containScroll: false,
    startIndex: 0,
  });

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => setIndex(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    emblaApi.on('reInit', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
      emblaApi.off('reInit', onSelect);
    };
  }, [emblaApi]);

  const takeRecords = () => {
    const list = VelmoraWalletSingleton.instance.transactionDisplayModelList;
    setRecords(list ? [...list] : undefined);
  };

  const markCardsFailed = (failed: boolean) => {
    cardsFailedRef.current = failed;
    setCardsFailed(failed);
  };

  const loadCards = useCallback(async () => {
    cardsLoading.current = true;
    try {
      const cards = await CardController.getAllCards(false);
      if (!mounted.current) return;
      const next = tilesFor(cards);
      tileCount.current = next.length;
      setTiles(next);
      markCardsFailed(false);
    } catch (e) {
      log('Home card list not loaded:', errorText(e));
      // Tiles already shown stay as they were; without any, the failure is told.
      if (mounted.current && tileCount.current === 0) markCardsFailed(true);
    } finally {
      cardsLoading.current = false;
    }
  }, []);

  const refreshCards = useCallback(
    async (initial: boolean) => {
      await wait(initial ? FIRST_LOAD_DELAY_MS : EVENT_RELOAD_DELAY_MS);
      if (!mounted.current) return;
      await loadCards();
    },
    [loadCards],
  );

  /** "Try again", and the automatic retry when the app returns to the foreground or the network comes back. */
  const retryCards = useCallback(async () => {
    if (!cardsFailedRef.current || cardsLoading.current || !mounted.current) return;
    setCardsRetrying(true);
    await loadCards();
    if (mounted.current) setCardsRetrying(false);
  }, [loadCards]);

  useEffect(() => onAppReturn(() => void retryCards()), [retryCards]);

  const androidPageRedirection = () => {
    const cards = VelmoraWalletSingleton.instance.cardDisplayModelList ?? [];
    if (!cards.some((c) => !c.IsInGPayWallet)) return;
    setTimeout(() => {
      if (mounted.current) void NavKey.navKey.showDialog(<GooglePayScreen />);
    }, GOOGLE_PAY_OFFER_DELAY_MS);
  };

  const walletPageRedirection = () => {
    const state = VelmoraWalletSingleton.instance;
    if (!state.walletSupported || !state.cardDisplayModelList || state.cardDisplayModelList.length === 0)
      return;
    void GPayController.getListAllWalletCardLast4Digit(androidPageRedirection);
  };

  const _performActionOnNotification = (event: NotificationEvent) => {
    switch (event.type) {
      case 'acsvalidations':
        void openPushNotificationLoadingScreen(event, 'N_FOREGROUND');
        break;
      case 'TRANSACTION_REFRESH':
        if (mounted.current) takeRecords();
        break;
      case 'TYPE_DEFAULT_CARD':
        if (mounted.current) takeRecords();
        void refreshCards(false);
        break;
      default:
        if (mounted.current) void refreshCards(false);
    }
  };
  const handler = useRef(_performActionOnNotification);
  useEffect(() => {
    handler.current = _performActionOnNotification;
  });

  useEffect(() => {
    mounted.current = true;
    const subscription = NotificationsBloc.instance.notificationStream.listen((event) =>
      handler.current(event),
    );
    void refreshCards(true);
    void (async () => {
      let granted = false;
      try {
        granted = await PlaformInitializer.getLocalNotificationFactory().notificationPermissionStatus();
      } catch (e) {
        log('Notification permission not known:', errorText(e));
      }
      if (!mounted.current) return;
      if (granted) {
        walletPageRedirection();
      } else {
        const { default: SecurityPrivacy } = await import('../setting/securityprivacy');
        void NavKey.navKey.push(<SecurityPrivacy mode="SETTINGS" />);
      }
    })();
    return () => {
      mounted.current = false;
      subscription.cancel();
    };
    // `_init`: once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getVLMessages = async () => {
    if (messagesLoading) return;
    setMessagesLoading(true);
    try {
      const list = await CardController.getVLAllMessages();
      if (!mounted.current) return;
      setMessagesLoading(false);
      void import('../notifications/nofications').then(({ Notifications }) =>
        NavKey.navKey.push(<Notifications messages={list} />),
      );
    } catch (e) {
      if (!mounted.current) return;
      setMessagesLoading(false);
      void showCustomAlertDialog('Error Fetching Messages', errorText(e));
    }
  };

  const selectLanguage = async (code: string) => {
    try {
      await setCustomeLanguage(context, code);
    } catch (e) {
      log('Language not applied:', errorText(e));
      void showCustomAlertDialog('Error Setting Language', 'App failed to set language.');
    }
    if (mounted.current) setLanguageLoading(false);
  };

  const openShowPopupLanguage = async () => {
    if (languageLoading) return;
    setLanguageLoading(true);
    // Every tap asks again: one failed list must not disable the chooser.
    languageFailed.current = false;
    try {
      const answer = await AuthController.getLanguageList();
      languages.current = answer.list;
    } catch (e) {
      log('Language list not loaded:', errorText(e));
      languageFailed.current = true;
    }
    if (!mounted.current) return;
    setLanguageLoading(false);
    if (languageFailed.current) {
      void showCustomAlertDialog('Error Fetching Languages', 'please try again later. (ErrNo:' + '404)');
      return;
    }
    void NavKey.navKey.showDialog(
      <LanguageDialog
        languages={languages.current}
        onPick={(code) => {
          setLanguageLoading(true);
          NavKey.navKey.pop();
          void selectLanguage(code);
        }}
      />,
    );
  };

  const advance = isAdvance();
  const scaled = textScaleFactor() > 1;
  const shortcut = scaled ? 100 : 75;
  const shown = recentRecords(records);
  const loop = tiles.length >= 2;

  return (
    <Box component="main" data-testid="home" sx={{ minHeight: '100%', bgcolor: '#F5F6F8', pb: 3 }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          minHeight: 56,
          px: 2,
          bgcolor: 'background.paper',
          borderBottom: '1px solid #EEEEEE',
        }}
      >
        <ButtonBase
          aria-label={AppLocalizations.of('Profile')}
          data-testid="home-logo"
          onClick={() => void NavKey.navKey.pushNamed('profile/profile')}
          sx={{ borderRadius: '8px' }}
        >
          <Box
            component="img"
            src={logo}
            alt=""
            sx={{ width: 30, height: 30, borderRadius: '8px', objectFit: 'cover' }}
          />
        </ButtonBase>
        <InfiniteText
          text="My Wallet"
          variant="titleLarge"
          component="h1"
          data-testid="home-title"
          sx={{ flex: 1 }}
        />
        <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
          {messagesLoading ? (
            <CircularProgress size={20} aria-label="Loading messages" />
          ) : (
            <IconButton
              aria-label={AppLocalizations.of('Messages')}
              data-testid="home-messages"
              onClick={() => void getVLMessages()}
            >
              <NotificationImportant />
            </IconButton>
          )}
        </Box>
        <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
          {languageLoading ? (
            <CircularProgress size={20} aria-label="Loading languages" />
          ) : (
            <IconButton
              aria-label={AppLocalizations.of('Language')}
              data-testid="home-language"
              onClick={() => void openShowPopupLanguage()}
            >
              <LanguageIcon />
            </IconButton>
          )}
        </Box>
      </Box>

      {tiles.length === 0 && cardsFailed ? (
        <LoadFailed
          testId="home-cards-failed"
          text={CARDS_NOT_LOADED}
          retrying={cardsRetrying}
          onRetry={() => void retryCards()}
        />
      ) : tiles.length === 0 ? (
        <Box sx={{ px: 2.5, py: 4 }} data-testid="home-loading">
          <Box component="span" sx={{ typography: 'bodyLarge' }}>
            Is loading....
          </Box>
        </Box>
      ) : (
        <>
          <Box
            ref={emblaRef}
            sx={{ overflow: 'hidden', pt: 2 }}
            data-testid="card-carousel"
            data-loop={String(loop)}
          >
            <Box sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
              {tiles.map((card, i) => (
                <Box
                  key={`${card.Token_ID}:${i}`}
                  data-testid="carousel-page"
                  sx={{
                    flex: '0 0 85%',
                    minWidth: 0,
                    aspectRatio: '1.835',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    px: 0.75,
                  }}
                >
                  <Box sx={{ height: '100%', aspectRatio: '1.585', maxWidth: '100%' }}>
                    <CardWidget
                      cardToken={card.Token_ID}
                      card={card}
                      opensDetails
                      showsGooglePay={false}
                      showsMaskedNumber
                    />
                  </Box>
                </Box>
              ))}
            </Box>
          </Box>
          <Box
            sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1.25 }}
            data-testid="carousel-dots"
          >
            {tiles.map((card, i) => (
              <Box
                key={`${card.Token_ID}:${i}`}
                data-testid="carousel-dot"
                data-current={String(i === index)}
                sx={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: i === index ? 'primary.main' : '#C4C4C4',
                }}
              />
            ))}
          </Box>

          <SectionHeader
            title="Services"
            seeAllTestId="services-see-all"
            onSeeAll={() =>
              void import('./all_services').then(({ AllServices }) => NavKey.navKey.push(<AllServices />))
            }
          />
          <Box
            data-testid="service-row"
            sx={{
              display: 'flex',
              gap: 1.5,
              px: 2.5,
              height: scaled ? 130 : 100,
              alignItems: 'center',
              overflowX: 'auto',
              scrollbarWidth: 'none',
            }}
          >
            {homeServices().map((s) => (
              <ServiceShortcut key={s.title} service={s} size={shortcut} />
            ))}
          </Box>

          <SectionHeader
            title="Recent Records"
            seeAllTestId="records-see-all"
            onSeeAll={advance ? openRecords : undefined}
          />
          <Box
            sx={{ px: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}
            data-testid="recent-records"
          >
            {shown === 'none' ? null : shown === 'empty' ? (
              <InfiniteText
                text="No records found!"
                variant="bodyLarge"
                sx={{ color: 'text.secondary', py: 2 }}
                textAlign="center"
              />
            ) : (
              shown.map((r, i) => <BillsWidget key={`${r.transaction_id}:${i}`} record={r} />)
            )}
          </Box>
        </>
      )}
    </Box>
  );
}

/*
 * Lists the user's cards and keeps them current, and offers the choice of a new card type. Loading
 * goes through refreshCards, whether started by opening the screen, by a retry or by a
 * notification event. The type dialog has no direct link to the list: choosing a debit card
 * publishes an event, which the screen's subscription turns into a refresh and a toast. The
 * unfiltered screen draws from the global list in the singleton, while the Google Pay variant
 * keeps a filtered copy in its own state.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { CardDisplayModel } from '../models/card_display_model';
import { CardController } from '../controller/card_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { errorText } from '../exception/custom_exception';
import { NotificationEvent, NotificationsBloc } from '../notifications/notification_block';
import { InfiniteText } from '../widget/infinite_text';
import { PageBar } from '../widget/page_bar';
import { CommonBtn } from '../widget/common_btn';
import { showAppToast } from '../widget/toast';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { NavKey } from '../widget/navigator/nav_key';
import { EntryReactContext } from '../widget/navigator/screen_context';
import { useAppState } from '../constance/app_store';
import { useRedrawOnNavigation } from '../widget/navigator/stack_hooks';
import logo from '../assets/velmoraOfficial.jpg';
import { CardFace } from './card_face';
import { CardWidget } from './card_widget';
import {
  REASON_INIT,
  TYPE_MASTERCARD_ADDED_DEBIT,
  displayedCards,
  newCardToast,
  newPrepaidTemplate,
  refreshFlagFor,
} from './card_rules';
import type { MyCardScreenOptions } from './card_navigation';
import { AddCardWidget } from './add_card_widget';
import { CARDS_NOT_LOADED, LoadFailed } from '../widget/load_failed';
import { AppColors } from '../constance/app_theme';
import { useAlive } from '../widget/use_alive';

/** "My Cards": the user's cards as tiles, and "Add Card". */
export function MyCardScreen({ refreshOnOpen = false, notInGooglePayOnly = false }: MyCardScreenOptions) {
  useAppState();
  // A screen above (the card details) changes the global list's records; they show once it closes.
  const redraw = useRedrawOnNavigation();
  const app = VelmoraWalletSingleton.instance;
  // Once the unfiltered screen has shown the global list, it shows that very list: never a copy that a later
  // fetch, which fills the list with new records, would leave behind.
  const showsGlobalList = useRef(false);
  const [filtered, setFiltered] = useState<CardDisplayModel[]>([]);
  // Read again on each render, so a redraw is enough to show whatever the global list holds by
  // then.
  const cards = showsGlobalList.current ? (app.cardDisplayModelList ?? []) : filtered;
  const alive = useAlive();
  // After a failed list the screen offers to load it again instead of staying empty.
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // Fetches still running: the emptied list shows a progress indicator until the last one ends.
  const pending = useRef(0);
  const [loading, setLoading] = useState(false);

  const refreshCards = async (reason: string) => {
    // Counted before the list is emptied below. Two cards before and two after give the "NO new
    // Card" toast; counted afterwards, before would be 0 and the same fetch would announce a new
    // card.
    const before = app.cardDisplayModelList?.length ?? 0;
    // Emptied in place, so the array object stays the same for its other readers. Until this
    // screen shows the global list, and in the filtered variant, that list is left untouched.
    if (showsGlobalList.current && app.cardDisplayModelList) app.cardDisplayModelList.length = 0;
    setFiltered([]);
    // The reason decides whether the middleware is asked: an added debit card forces it, opening
    // follows refreshOnOpen, and other reasons do not.
    const refresh = refreshFlagFor(reason, refreshOnOpen);
    // A count rather than a flag, since an event can start a refresh while another is running.
    // With two in progress, the first to end leaves 1 and the indicator stays; the second leaves 0
    // and clears it.
    pending.current += 1;
    setLoading(true);
    try {
      const list = await CardController.getAllCards(refresh);
      if (!alive()) return;
      // A successful load takes the failure notice away, even if the list turns out empty.
      setFailed(false);
      // No cards means no toast and no change of source. The finally block still runs after this
      // return.
      if (list.length === 0) return;
      const toast = newCardToast(reason, refresh, before, list.length);
      if (toast) showAppToast(toast);
      if (notInGooglePayOnly) {
        // The filter makes a new array, so hiding cards here does not remove them from the global
        // list.
        setFiltered(displayedCards(list, true));
      } else {
        // Changing a ref draws nothing by itself; the redraw in the finally block brings the cards
        // onto the screen.
        showsGlobalList.current = true;
      }
    } catch (e) {
      if (!alive()) return;
      setFailed(true);
      void showCustomAlertDialog('Error Fetching Cards', errorText(e));
    } finally {
      // Runs on every way out, including the early returns, so the count cannot stay above zero
      // after a failure.
      pending.current -= 1;
      if (alive()) {
        if (pending.current === 0) setLoading(false);
        redraw();
      }
    }
  };

  const retry = async () => {
    // One retry at a time; a second press while loading is ignored.
    if (retrying) return;
    setRetrying(true);
    // refreshCards handles its own errors, so the line after it is reached after a failed load
    // too.
    await refreshCards(REASON_INIT);
    if (alive()) setRetrying(false);
  };

  useEffect(() => {
    const subscription = NotificationsBloc.instance.notificationStream.listen((event) => {
      // The event's type doubles as the refresh reason. TYPE_MASTERCARD_ADDED_DEBIT leads to a
      // fetch and a toast, TYPE_EDIT_NICKNAME to a refresh with neither, and 'acsvalidations'
      // events are skipped because they do not concern the list.
      if (event.type !== 'acsvalidations' && alive()) void refreshCards(event.type);
    });
    // Started after subscribing, so an event published during the first load is not missed.
    void refreshCards(REASON_INIT);
    return () => {
      subscription.cancel();
    };
    // Subscribes once, for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      component="main"
      data-testid="my-cards"
      sx={{ minHeight: '100%', bgcolor: AppColors.pageBackground }}
    >
      <PageBar
        title="My Cards"
        actions={
          <ButtonBase
            data-testid="add-card-link"
            onClick={() => void ShowCardTypeDialog()}
            sx={{ px: 1.5, py: 1, mr: 0.5, borderRadius: 2, gap: 0.5, color: 'primary.main' }}
          >
            <AddCircleOutline fontSize="small" />
            <InfiniteText text="Add Card" variant="labelLarge" sx={{ color: AppColors.primaryText }} />
          </ButtonBase>
        }
      />
      <Box
        sx={{ px: 2.5, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2.5 }}
        data-testid="card-list"
      >
        {failed ? (
          <LoadFailed
            testId="my-cards-failed"
            text={CARDS_NOT_LOADED}
            retrying={retrying}
            onRetry={() => void retry()}
          />
        ) : null}
        {loading && !failed && cards.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress data-testid="my-cards-loading" aria-label="Loading" />
          </Box>
        ) : null}
        {cards.map((card, i) => (
          <CardWidget
            key={`${card.Token_ID}:${i}`}
            cardToken={card.Token_ID}
            card={card}
            opensDetails
            showsGooglePay={false}
            showsMaskedNumber
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One choice in the type dialog: the whole row is the button, and the label takes the space left
 * over.
 */
function CardTypeRow({
  label,
  right,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Sits between the label and the arrow: a small card face, or the word "Upgrade".
   */
  right: React.ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'space-between', px: 1, py: 1.25, borderRadius: 2, gap: 1.5 }}
    >
      <InfiniteText text={label} variant="bodyLarge" sx={{ textAlign: 'left', flex: 1 }} />
      {right}
      <ChevronRight sx={{ color: AppColors.iconGrey }} />
    </ButtonBase>
  );
}

/**
 * At 64 pixels wide, the ratio 1.585 gives a height of about 40, the same proportions as the full
 * tile.
 */
function Thumb({ image }: { image: 'assets/masterdebit.png' | 'assets/masterPrepaid.png' }) {
  return (
    <Box sx={{ width: 64, aspectRatio: '1.585', borderRadius: '5px', overflow: 'hidden', flex: 'none' }}>
      <CardFace image={image} />
    </Box>
  );
}

function CardTypeDialog() {
  useAppState();
  const entry = useContext(EntryReactContext);
  // Closes this dialog by its own entry id; only without an entry does it fall back to popping
  // whatever is on top.
  const close = () => (entry ? NavKey.core.popEntry(entry.id) : NavKey.navKey.pop());
  // Decides both what the debit row shows and what its tap does, so the word "Upgrade" and the
  // upgrade path go together.
  const advance = VelmoraWalletSingleton.instance.isUserAdvanceLevel();
  return (
    <Paper
      data-testid="card-type-dialog"
      elevation={6}
      sx={{ width: 320, maxWidth: '90vw', borderRadius: '18px', p: 2.5 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box
          component="img"
          src={logo}
          alt=""
          sx={{ width: 48, height: 48, borderRadius: '50%', objectFit: 'cover' }}
        />
        <InfiniteText text="Select Card Type" variant="titleLarge" component="h2" dialogTitle />
      </Box>
      <Divider />
      <CardTypeRow
        testId="card-type-debit"
        label="Mastercard Debit"
        right={
          advance ? (
            <Thumb image="assets/masterdebit.png" />
          ) : (
            // The colour in sx: inside one sx the variant's own colour would win over it.
            <Typography
              component="span"
              variant="labelLarge"
              data-testid="card-type-upgrade"
              sx={{ color: AppColors.primaryText, fontWeight: 600 }}
            >
              Upgrade
            </Typography>
          )
        }
        onTap={() => {
          // The dialog closes first. The upgrade confirmation relies on this: its second pop is
          // meant for the page below, not for this dialog.
          close();
          if (advance) {
            // No page opens for a debit card. The event makes My Cards fetch from the middleware
            // and report whether the number of cards grew.
            NotificationsBloc.instance.newNotificationACSDetails(
              new NotificationEvent({ type: TYPE_MASTERCARD_ADDED_DEBIT }),
            );
          } else {
            void showUpgradeConfirmation();
          }
        }}
      />
      <Divider />
      <CardTypeRow
        testId="card-type-prepaid"
        label="Mastercard Prepaid"
        right={<Thumb image="assets/masterPrepaid.png" />}
        onTap={() => {
          // Closed before the push; in the other order, the fallback pop could take away the new
          // page instead of the dialog.
          close();
          // The template is built inside the tap, so each attempt starts from a new card object
          // and not from one filled in earlier.
          void NavKey.navKey.push(
            <AddCardWidget card={newPrepaidTemplate()} title="New Mastercard Prepaid" />,
          );
        }}
      />
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <CommonBtn text="Cancel" widthDivisor={3} onTap={close} data-testid="card-type-cancel" />
      </Box>
    </Paper>
  );
}

function showUpgradeConfirmation() {
  return showCustomAlertDialog('Upgrade Confirmation', 'Select continue to navigate', {
    showContinue: true,
    // The first pop takes the confirmation off and the second the page beneath it, so the settings
    // do not open on top of My Cards. The canPop check covers the case where nothing is left to
    // leave.
    onContinue: () => {
      NavKey.navKey.pop();
      if (NavKey.navKey.canPop()) NavKey.navKey.pop();
      void NavKey.navKey.pushNamed('setting/setting');
    },
  });
}

/** The card type choice behind "Add Card"; a tap outside closes it. */
export function ShowCardTypeDialog() {
  return NavKey.navKey.showDialog(<CardTypeDialog />, { barrierDismissible: true });
}

export default MyCardScreen;

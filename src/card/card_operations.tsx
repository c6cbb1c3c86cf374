/*
 * Holds the screens that change a card at the issuer (lock or unlock, new PIN, order of the
 * physical card) and the page frame and spinner they use. Each handler follows one path: mark the
 * screen busy, call `CardController`, then tell three outcomes apart. A null answer means the
 * account level did not allow the operation, a thrown error is shown in a dialog, and anything
 * else is success and leaves the screen. Card records are shared with the screens underneath, so
 * changes are written into the existing object before leaving.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LockClock from '@mui/icons-material/LockClock';
import LockOpen from '@mui/icons-material/LockOpen';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import { CardController } from '../controller/card_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { CardAddressInfoModel } from '../models/card_address_info_model';
import type { CardDisplayModel } from '../models/card_display_model';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import { PasswordField } from '../login/password_field';
import { CommonBtn } from '../widget/common_btn';
import { CommonTextfromField } from '../widget/common_textfrom_field';
import type { FieldKind } from '../widget/field_limits';
import { RED_ACCENT, showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { InfiniteText } from '../widget/infinite_text';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { PageBar } from '../widget/page_bar';
import { NOT_AT_ADVANCE_LEVEL, showToast, validatePins } from './card_operations_rules';

export const PAGE_BG = '#F5F6F8';

/** A page of the card screens: top bar, then its content on the light grey page colour. */
export function CardPage({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  // The content box takes all the height left under the bar, which lets a child with `flex: 1`,
  // such as the address spinner, centre itself in the page.
  return (
    <Box
      data-testid={testId}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}
    >
      <PageBar title={title} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 2, pt: 1, pb: 3, gap: 1.5 }}>
        {children}
      </Box>
    </Box>
  );
}

/** The progress indicator that takes a button's place while its request runs. */
export function ButtonBusy({ testId, color }: { testId: string; color?: string }) {
  // The fixed height keeps the layout from collapsing when the button is swapped for the spinner.
  // Without a `color` the app colour is read at render time.
  return (
    <Box sx={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress
        data-testid={testId}
        size={30}
        thickness={4.5}
        aria-label={AppLocalizations.of('Please wait')}
        sx={{ color: color ?? VelmoraWalletSingleton.instance.appColor }}
      />
    </Box>
  );
}

/** A grey section label above a group of fields. */
function SectionLabel({ text }: { text: string }) {
  return (
    <InfiniteText
      text={text}
      variant="labelLarge"
      component="h2"
      sx={{ color: 'rgba(0,0,0,0.6)', mt: 1, ml: 0.5 }}
    />
  );
}

/**
 * The status the user wants the card to get, not the one it has now.
 */
export type TargetStatus = 'LOCKED' | 'UNLOCKED';

export interface CardChangeStatusProps {
  status: TargetStatus;
  /** Already translated by the caller. */
  title: string;
  /**
   * Identifies the card in the request, and is compared with `Token_ID` to find the records to
   * update afterwards.
   */
  cardToken: string;
  cardIssuer: string;
  /** The record the opening screen shows; a lock is written into it as well as into the cached list. */
  card?: CardDisplayModel;
}

/** Lock or unlock a card, with an optional reason for the issuer. */
export function CardChangeStatus({ status, title, cardToken, cardIssuer, card }: CardChangeStatusProps) {
  useAppState();
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Everything on the screen follows from this flag: icon, colours, the call made and the texts.
  const locking = status === 'LOCKED';
  const Icon = locking ? LockClock : LockOpen;

  // Sends the request and closes the screen only on success. After a null answer or an error the
  // screen stays open with the typed reason intact, so the user can try again.
  const process = async () => {
    if (busy) return;
    setBusy(true);
    const failureTitle = locking ? 'Lock Request' : 'UnLock Request';
    try {
      // The reason is passed even when nothing was typed, as an empty string.
      const answer = locking
        ? await CardController.lock_Card(cardToken, reason, cardIssuer)
        : await CardController.unlock_Card(cardToken, reason, cardIssuer);
      // Cleared before the answer is examined, so the button is back on the null path as well.
      setBusy(false);
      // Nothing was carried out, so neither the cached status nor the navigation stack may change.
      if (answer === null) {
        void showCustomAlertDialog(failureTitle, NOT_AT_ADVANCE_LEVEL);
        return;
      }
      if (locking) {
        showToast(answer, 'Lock card sucessfully processed');
        // The cached list and the `card` prop can hold different objects for the same card, for
        // example after a list refresh brought new records, so both are written. If there is no
        // list yet, or the token is not in it, this step does nothing.
        const cached = VelmoraWalletSingleton.instance.cardDisplayModelList?.find(
          (c) => c.Token_ID === cardToken,
        );
        if (cached) cached.CARD_STATUS = 'LOCKED';
        // The token check keeps the lock from being written into a record that belongs to another
        // card.
        if (card && card.Token_ID === cardToken) card.CARD_STATUS = 'LOCKED';
      } else {
        // The cached record keeps its old status until the next card list refresh.
        showToast(answer, 'Unlock card sucessfully processed');
      }
      // Comes after the status writes, so the screen revealed below already has the new value in
      // its record.
      NavKey.navKey.pop();
    } catch (e) {
      setBusy(false);
      log(`${failureTitle} failed:`, errorText(e));
      void showCustomAlertDialog(failureTitle, errorText(e));
    }
  };

  return (
    <Box
      data-testid="card-change-status"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}
    >
      <PageBar title={title} />
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            alignSelf: 'center',
            width: 112,
            height: 112,
            borderRadius: '50%',
            bgcolor: locking ? 'rgba(255,82,82,0.12)' : 'rgba(61,135,255,0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            my: 1,
          }}
        >
          <Icon
            data-testid={locking ? 'lock-icon' : 'unlock-icon'}
            sx={{ fontSize: 64, color: locking ? RED_ACCENT : 'primary.main' }}
          />
        </Box>
        <InfiniteText text="Brief Description:" variant="bodyMedium" component="label" />
        <Box
          sx={{
            // Two lines at first, growing to five, then scrolling.
            '& textarea': { minHeight: '3em', maxHeight: '7.5em', overflowY: 'auto !important' },
          }}
        >
          <CommonTextfromField
            hintText={AppLocalizations.of('Reason (optional)')}
            value={reason}
            onChange={setReason}
            kind="statusReason"
            data-testid="status-reason"
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          {busy ? (
            <ButtonBusy testId="status-busy" />
          ) : (
            <CommonBtn
              text="Process"
              widthDivisor={1.15}
              onTap={() => void process()}
              data-testid="status-process"
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** A new card PIN, typed twice; the PIN stays in this screen's memory and the request body only. */
export function CardResetPin({ cardToken }: { cardToken: string }) {
  useAppState();
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  // One flag for both fields: showing or hiding one PIN does the same to the other.
  const [obscured, setObscured] = useState(true);
  // Holds back the error texts until the first attempt, so an untouched form shows none.
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  // Worked out again on each render, so after a failed attempt the messages follow the typing.
  // With 1234 and 12 the repeat is reported as not identical; completing it to 1234 clears the
  // message.
  const errors = submitted ? validatePins(pin, repeat) : {};

  // Reached both from the Reset button and from the form's submit, so the checks sit here and not
  // in either caller.
  const reset = async () => {
    if (busy) return;
    setSubmitted(true);
    // Validated afresh because `errors` belongs to the render in which this function was created:
    // on the first attempt `submitted` was still false there, and `errors` is empty whatever was
    // typed. `setSubmitted` changes only the next render.
    const found = validatePins(pin, repeat);
    // Either message stops the request: 1234 with 4321 gives only a `repeat` error and still sends
    // nothing.
    if (found.pin || found.repeat) return;
    setBusy(true);
    try {
      // Only the first entry is sent; the repeat has done its work once the two match.
      const answer = await CardController.changePin_Card(cardToken, pin);
      setBusy(false);
      if (answer === null) {
        void showCustomAlertDialog('Change Pin', NOT_AT_ADVANCE_LEVEL);
        return;
      }
      NavKey.navKey.pop();
    } catch (e) {
      setBusy(false);
      log('Card PIN change failed:', errorText(e));
      void showCustomAlertDialog('Change Pin', errorText(e));
    }
  };

  return (
    <CardPage title="Change Card Pin" testId="card-reset-pin">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // app's state. The hidden submit button in the form lets the Enter key get here; the
          // visible Reset button stands outside the form and calls `reset` directly.
          e.preventDefault();
          void reset();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}
      >
        <PasswordField
          hintText={AppLocalizations.of('Set New Card Pin')}
          value={pin}
          onChange={setPin}
          obscured={obscured}
          onToggleObscured={() => setObscured((o) => !o)}
          error={errors.pin ? AppLocalizations.of(errors.pin) : undefined}
          autoComplete="new-password"
          kind="cardPin"
          name="new-card-pin"
          data-testid="new-pin"
        />
        <PasswordField
          hintText={AppLocalizations.of('Repeat New Card Pin')}
          value={repeat}
          onChange={setRepeat}
          obscured={obscured}
          onToggleObscured={() => setObscured((o) => !o)}
          error={errors.repeat ? AppLocalizations.of(errors.repeat) : undefined}
          autoComplete="new-password"
          kind="cardPin"
          name="repeat-card-pin"
          data-testid="repeat-pin"
        />
        <button type="submit" hidden />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        {busy ? (
          <ButtonBusy testId="pin-busy" />
        ) : (
          <CommonBtn text="Reset" widthDivisor={1.15} onTap={() => void reset()} data-testid="pin-reset" />
        )}
      </Box>
    </CardPage>
  );
}

const RED_PROGRESS = '#F44336';

/**
 * The card list refresh after an operation that the issuer has already carried out: its failure is logged, not
 * shown as a failure of the operation.
 */
export async function refreshCards(card?: CardDisplayModel): Promise<void> {
  // A failed fetch ends in the log and the promise still resolves, so a caller can await this
  // after a completed order without reporting that order as failed.
  try {
    const list = await CardController.getAllCards(true);
    // The refresh brings new records; the screens below keep showing `card`, so it takes the fresh values.
    const fresh = card ? list.find((c) => c.Token_ID === card.Token_ID) : undefined;
    // Copies the values into the existing object instead of replacing it, because other screens
    // hold a reference to it. A card whose token is missing from the new list keeps its old
    // values, and the copy is skipped when both names already point to one object.
    if (card && fresh && fresh !== card) Object.assign(card, fresh);
  } catch (e) {
    log('Card list not refreshed:', errorText(e));
  }
}

/**
 * Orders the physical card to the address on record; the fields only show that address. Once ordered,
 * `reopenDetails` puts the card's details back in its place.
 */
export function AddressInfo({
  cardToken,
  card,
  reopenDetails,
}: {
  cardToken: string;
  /**
   * Changed in place by `proceed`: first by the refresh, then by the new print status.
   */
  card: CardDisplayModel;
  reopenDetails: () => void;
}) {
  useAppState();
  // The function form builds the empty model once, not on each render.
  const [address, setAddress] = useState(() => new CardAddressInfoModel());
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Text entered by the user, by field key; a key is absent until its field is first edited.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const app = VelmoraWalletSingleton.instance;

  useEffect(() => {
    // Turns false when the screen closes or the token changes. An answer that arrives later is
    // then dropped, so it can neither overwrite the address of a newer token nor open a dialog
    // over another screen.
    let alive = true;
    void (async () => {
      try {
        const found = await CardController.getCustomerAddressForCard(cardToken);
        if (!alive) return;
        setAddress(found);
        setLoading(false);
      } catch (e) {
        if (!alive) return;
        // Loading ends on failure too; otherwise the spinner would stay behind the error dialog
        // for good.
        setLoading(false);
        log('Address for the card order not fetched:', errorText(e));
        void showCustomAlertDialog('Error Fetching Address', errorText(e));
      }
    })();
    return () => {
      alive = false;
    };
  }, [cardToken]);

  // The order of steps after a successful answer matters: refresh, toast, status, then reopening
  // the details.
  const proceed = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const answer = await CardController.Print_Card(cardToken);
      if (answer === null) {
        setBusy(false);
        void showCustomAlertDialog('Print Request', NOT_AT_ADVANCE_LEVEL);
        return;
      }
      // Must finish before `PRINT_STATUS` is set below, since it copies the fetched values over
      // `card` and could put an older print status back. `busy` stays true meanwhile, so the
      // Proceed button is not offered again while the list loads.
      await refreshCards(card);
      showToast(answer, 'Print card request sucessfully submitted');
      setBusy(false);
      // Set locally so that the details show the order as under way even if the refresh failed or
      // returned the earlier status. `detailRows` then keeps the order row but makes it
      // untappable.
      card.PRINT_STATUS = 'INPROGRESS';
      // Last, so that the details are built from the updated record.
      reopenDetails();
    } catch (e) {
      setBusy(false);
      log('Card order failed:', errorText(e));
      void showCustomAlertDialog('Print Request', errorText(e));
    }
  };

  // The address on record goes in as the hint and the typed text as the value, so an unedited
  // field has an empty value while the address still shows. Each change copies the other keys,
  // leaving the remaining fields as they were.
  const field = (key: string, hint: string, kind: FieldKind, icon: ReactNode) => (
    <CommonTextfromField
      key={key}
      hintText={hint}
      prefixIcon={icon}
      kind={kind}
      value={typed[key] ?? ''}
      onChange={(t) => setTyped((all) => ({ ...all, [key]: t }))}
      data-testid={`address-${key}`}
    />
  );

  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on each render, loading or not.
  if (loading) {
    return (
      <CardPage title="Address" testId="address-info">
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="address-loading" sx={{ color: RED_PROGRESS }} />
        </Box>
      </CardPage>
    );
  }

  return (
    <CardPage title="Address" testId="address-info">
      <SectionLabel text="Name in Records" />
      <CommonTextfromField
        hintText={`${app.firstName} ${app.lastName}`}
        prefixIcon={<PersonOutlined />}
        readOnly
        data-testid="address-name"
      />
      <SectionLabel text="Address Details" />
      {field('line1', address.Line1, 'addressLine', <HomeOutlined />)}
      {field('line2', address.Line2, 'addressLine', <HomeOutlined />)}
      {field('line3', address.Line3, 'addressLine', <HomeOutlined />)}
      <SectionLabel text="City, Zip Code & Postoffice" />
      {field('city', address.City, 'addressPart', <PlaceOutlined />)}
      {field('zip', address.ZipCode, 'addressPart', <PlaceOutlined />)}
      {field('postoffice', address.PostOffice, 'addressPart', <PlaceOutlined />)}
      <SectionLabel text="Country" />
      {field('country', address.countryCode, 'countryCode', <PublicOutlined />)}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1.5, mt: 2 }}>
        <CommonBtn
          text="Cancel"
          widthDivisor={2.4}
          color={RED_ACCENT}
          onTap={() => NavKey.navKey.pop()}
          data-testid="address-cancel"
        />
        {busy ? (
          <Box sx={{ flex: 1 }}>
            <ButtonBusy testId="address-busy" color={RED_PROGRESS} />
          </Box>
        ) : (
          <CommonBtn
            text="Proceed"
            widthDivisor={2.4}
            onTap={() => void proceed()}
            data-testid="address-proceed"
          />
        )}
      </Box>
    </CardPage>
  );
}

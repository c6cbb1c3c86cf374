/*
 * Fetches the address on record for a card, shows it as the hints of a form and orders the
 * physical card when the user proceeds. The hook loads the address once per card token, and a
 * spinner page stands in for the form until that attempt ends, well or badly. Ordering sends just
 * the card token; on success the card record is refreshed, marked as ordered and handed back to
 * the details screen through reopenDetails. A failed fetch does not block the order, since the
 * form then appears with an empty address model.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import { AppColors } from '../constance/app_theme';
import { useAppState } from '../constance/app_store';
import { CardController } from '../controller/card_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { CardAddressInfoModel } from '../models/card_address_info_model';
import type { CardDisplayModel } from '../models/card_display_model';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import { CommonBtn } from '../widget/common_btn';
import { CommonTextfromField } from '../widget/common_textfrom_field';
import type { FieldKind } from '../widget/field_limits';
import { RED_ACCENT, showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { NavKey } from '../widget/navigator/nav_key';
import { useAlive } from '../widget/use_alive';
import { refreshCards, showToast } from './card_actions';
import { ButtonBusy, CardPage, SectionLabel } from './card_page';
import { NOT_AT_ADVANCE_LEVEL } from './card_operations_rules';

/** The address on record for the card's order, fetched once; a failure is told and the hints stay empty. */
function useOrderAddress(cardToken: string): { address: CardAddressInfoModel; loading: boolean } {
  // Asked after the await, because the user can leave the screen while the address is still on its
  // way.
  const alive = useAlive();
  // The initial value is a function, so the empty model is built for the first render and not
  // again on later ones. It also gives the hints something to read when the fetch fails.
  const [address, setAddress] = useState(() => new CardAddressInfoModel());
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    void (async () => {
      try {
        const found = await CardController.getCustomerAddressForCard(cardToken);
        // Without this check a late answer would set state on a closed screen; in the catch branch
        // the same check also keeps an error dialog from popping up over an unrelated screen.
        if (!alive()) return;
        setAddress(found);
        setLoading(false);
      } catch (e) {
        if (!alive()) return;
        // Ends the spinner on failure too, otherwise the form and its Cancel button would never
        // appear.
        setLoading(false);
        log('Address for the card order not fetched:', errorText(e));
        void showCustomAlertDialog('Error Fetching Address', errorText(e));
      }
    })();
  }, [cardToken, alive]);
  return { address, loading };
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
  card: CardDisplayModel;
  reopenDetails: () => void;
}) {
  useAppState();
  const { address, loading } = useOrderAddress(cardToken);
  const [busy, setBusy] = useState(false);
  // Text typed into a field, stored under the field's key such as "line1" or "zip". A key that is
  // missing reads as an empty value, which lets the hint with the recorded address show through.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const app = VelmoraWalletSingleton.instance;

  const proceed = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const answer = await CardController.Print_Card(cardToken);
      // A null answer means the request was not carried out for this account. It must be told
      // apart from success here, before the refresh and the toast.
      if (answer === null) {
        setBusy(false);
        void showCustomAlertDialog('Print Request', NOT_AT_ADVANCE_LEVEL);
        return;
      }
      // refreshCards catches its own errors, so a failed reload cannot land in the catch below and
      // report a placed order as failed.
      await refreshCards(card);
      showToast(answer, 'Print card request sucessfully submitted');
      setBusy(false);
      // Set after the refresh on purpose: refreshCards copies the fetched values into this same
      // object and would overwrite a status written earlier. It also has to come before
      // reopenDetails, so that the new details screen already finds the order under way.
      card.PRINT_STATUS = 'INPROGRESS';
      reopenDetails();
    } catch (e) {
      setBusy(false);
      log('Card order failed:', errorText(e));
      void showCustomAlertDialog('Print Request', errorText(e));
    }
  };

  // The hints show the address kept on record (possibly empty): each field is named by its section.
  const field = (key: string, hint: string, kind: FieldKind, icon: ReactNode, section: string) => (
    <CommonTextfromField
      key={key}
      hintText={hint}
      label={AppLocalizations.of(section)}
      prefixIcon={icon}
      kind={kind}
      value={typed[key] ?? ''}
      onChange={(t) => setTyped((all) => ({ ...all, [key]: t }))}
      data-testid={`address-${key}`}
    />
  );

  // This early return stands below the hooks, which React needs to run in the same order on each
  // render.
  if (loading) {
    return (
      <CardPage title="Address" testId="address-info">
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="address-loading" sx={{ color: AppColors.error }} />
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
      {field('line1', address.Line1, 'addressLine', <HomeOutlined />, 'Address Details')}
      {field('line2', address.Line2, 'addressLine', <HomeOutlined />, 'Address Details')}
      {field('line3', address.Line3, 'addressLine', <HomeOutlined />, 'Address Details')}
      <SectionLabel text="City, Zip Code & Postoffice" />
      {field('city', address.City, 'addressPart', <PlaceOutlined />, 'City, Zip Code & Postoffice')}
      {field('zip', address.ZipCode, 'addressPart', <PlaceOutlined />, 'City, Zip Code & Postoffice')}
      {field(
        'postoffice',
        address.PostOffice,
        'addressPart',
        <PlaceOutlined />,
        'City, Zip Code & Postoffice',
      )}
      <SectionLabel text="Country" />
      {field('country', address.countryCode, 'countryCode', <PublicOutlined />, 'Country')}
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
            <ButtonBusy testId="address-busy" color={AppColors.error} />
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

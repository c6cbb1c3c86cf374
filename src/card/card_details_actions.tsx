import type { ReactNode } from 'react';
import type { CardDisplayModel } from '../models/card_display_model';
import { AppLocalizations } from '../Language/appLocalization';
import { showVerifyPinDialog } from '../setting/verify_pin_dialog';
import { NavKey } from '../widget/navigator/nav_key';
import { AddressInfo } from './address_info';
import { CardChangeStatus } from './card_change_status';
import { CardResetPin } from './card_reset_pin';

/** The operations of the details screen that a password (or biometric) check opens. */
export interface CheckedOperations {
  changePin: () => void;
  lock: () => void;
  unlock: () => void;
  /** Orders the physical card; nothing while an order is under way. */
  order: () => void;
  remove: () => void;
}

const donothingcallback = () => undefined;
const donothingswitchcallback = (_verified: boolean) => undefined;

function check(title: string, onVerified: (v: boolean) => void, successRoute?: ReactNode): void {
  void showVerifyPinDialog({
    title: AppLocalizations.of(title),
    onVerified,
    openRouteOnSuccess: successRoute !== undefined,
    successRoute: successRoute ?? null,
  });
}

/**
 * `remove` runs the removal once the check passed; `reopenDetails` puts the card's details back in place of the
 * order screen once the card is ordered.
 */
export function checkedOperations(
  card: CardDisplayModel,
  remove: () => void,
  reopenDetails: () => void,
): CheckedOperations {
  const statusScreen = (status: 'LOCKED' | 'UNLOCKED', title: string) => (
    <CardChangeStatus
      status={status}
      title={AppLocalizations.of(title)}
      cardToken={card.Token_ID}
      cardIssuer={card.Card_Issuer}
      card={card}
    />
  );
  const addressswitchcallback = (_verified: boolean) =>
    void NavKey.navKey.pushReplacement(
      <AddressInfo cardToken={card.Token_ID} card={card} reopenDetails={reopenDetails} />,
    );
  return {
    changePin: () =>
      check(
        'Please authenticate to Reset/Change Card Pin',
        donothingswitchcallback,
        <CardResetPin cardToken={card.Token_ID} />,
      ),
    lock: () =>
      check('Please authenticate to Lock Card', donothingswitchcallback, statusScreen('LOCKED', 'Lock card')),
    unlock: () =>
      check(
        'Please authenticate to Unlock Card',
        donothingswitchcallback,
        statusScreen('UNLOCKED', 'Unlock card'),
      ),
    order: () =>
      card.isInProgress()
        ? donothingcallback()
        : check('Please authenticate to Print Card', addressswitchcallback),
    remove: () => check('Please authenticate to Remove Card', () => remove()),
  };
}

/*
 * Lays out one card's details screen and connects its state to the parts that draw it. The edit
 * state from useCardEdits goes to the nickname row and the operation list, while checkedOperations
 * wraps the guarded actions in an authentication dialog. The removal therefore travels from the
 * hook through that wrapper before it reaches a button.
 */
import Box from '@mui/material/Box';
import { AppColors } from '../constance/app_theme';
import { useAppState } from '../constance/app_store';
import { BankController } from '../controller/bank_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { NavKey } from '../widget/navigator/nav_key';
import { useRedrawOnNavigation } from '../widget/navigator/stack_hooks';
import { PageBar } from '../widget/page_bar';
import { CardWidget } from './card_widget';
import { CardExtendedInfo } from './card_data_view';
import { checkedOperations } from './card_details_actions';
import { NicknameRow, OperationList } from './card_details_parts';
import type { CardDetailsProps } from './card_navigation';
import { balanceLines, detailRows } from './card_operations_rules';
import { walletCanTake } from './card_rules';
import { useCardEdits } from './use_card_details';

/** One card and every operation on it. */
export function CardDetails({ card }: CardDetailsProps) {
  useAppState();
  useRedrawOnNavigation();
  const app = VelmoraWalletSingleton.instance;
  const edits = useCardEdits(card);
  // The removal is handed over as a callback, so it runs from the dialog's onVerified and not
  // straight from the tap. The reopen callback builds a new screen around the same card object, so
  // it shows whatever that object holds by then.
  const checked = checkedOperations(
    card,
    edits.remove,
    () => void NavKey.navKey.pushReplacement(<CardDetails card={card} />),
  );
  // A card with an empty bank ID skips the lookup, and balanceLines receives undefined instead of
  // a balance.
  const balances = balanceLines(
    card.Card_Bank_ID !== '' ? BankController.getBankBalance(card.Card_Bank_ID) : undefined,
  );

  return (
    <Box
      data-testid="card-details"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}
    >
      <PageBar title="Card Details" />
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ width: '100%', maxWidth: 360, alignSelf: 'center' }}>
          <CardWidget
            cardToken={card.Token_ID}
            card={card}
            opensDetails={false}
            showsGooglePay={app.walletSupported && walletCanTake(card)}
            showsMaskedNumber
          />
        </Box>
        <NicknameRow edits={edits} isDefault={card.Token_ID === card.DEFAULT_CARD_TOKEN_ID} />
        <CardExtendedInfo token={card.Token_ID} status={card.CARD_STATUS} nameOnCard={card.nameOnCard} />
      </Box>
      <OperationList
        card={card}
        rows={detailRows(card)}
        edits={edits}
        checked={checked}
        holder={`${app.firstName} ${app.lastName}`}
        balances={balances}
      />
    </Box>
  );
}

export default CardDetails;

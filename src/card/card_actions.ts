import { CardController } from '../controller/card_controller';
import type { CardDisplayModel } from '../models/card_display_model';
import type { CardResponseModel } from '../models/card_response_model';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { NotificationEvent, NotificationsBloc } from '../notifications/notification_block';
import { showAppToast } from '../widget/toast';
import { toastText } from './card_operations_rules';

/**
 * The card list refresh after an operation that the issuer has already carried out: its failure is logged, not
 * shown as a failure of the operation.
 */
export async function refreshCards(card?: CardDisplayModel): Promise<void> {
  try {
    const list = await CardController.getAllCards(true);
    // The refresh brings new records; the screens below keep showing `card`, so it takes the fresh values.
    const fresh = card ? list.find((c) => c.Token_ID === card.Token_ID) : undefined;
    if (card && fresh && fresh !== card) Object.assign(card, fresh);
  } catch (e) {
    log('Card list not refreshed:', errorText(e));
  }
}

/** The success toast of an operation: the answer's own text when it has one. */
export function showToast(answer: CardResponseModel | null | undefined, text: string): void {
  showAppToast(toastText(answer, text));
}

/** Tells home and My Cards what changed on a card. */
export function publish(event: NotificationEvent): void {
  NotificationsBloc.instance.newNotificationACSDetails(event);
}

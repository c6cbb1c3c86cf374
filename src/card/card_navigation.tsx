import { hasRoute } from '../routes';
import { NavKey } from '../widget/navigator/nav_key';
import { showAppToast } from '../widget/toast';
import type { CardDisplayModel } from '../models/card_display_model';

export const COMING_SOON = 'Coming soon';
export const CARD_DETAILS_ROUTE = 'card/carddetails';

/** Pushes a named screen when the app has it yet, else says so: a missing screen must never crash. */
export function pushRouteOrComingSoon(route: string, args?: unknown): void {
  if (hasRoute(route)) void NavKey.navKey.pushNamed(route, args);
  else showAppToast(COMING_SOON);
}

export interface MyCardScreenOptions {
  refreshOnOpen?: boolean;
  notInGooglePayOnly?: boolean;
}

/** Opens My Cards; its code loads on first use. */
export async function openMyCardScreen(opts: MyCardScreenOptions = {}): Promise<void> {
  const { MyCardScreen } = await import('./mycard_screen');
  void NavKey.navKey.push(
    <MyCardScreen
      refreshOnOpen={opts.refreshOnOpen ?? false}
      notInGooglePayOnly={opts.notInGooglePayOnly ?? false}
    />,
  );
}

export function openCardDetails(card: CardDisplayModel): void {
  void import('./card_details').then(({ CardDetails }) => NavKey.navKey.push(<CardDetails card={card} />));
}

import { createElement, type ComponentType } from 'react';
import type { CardDisplayModel } from '../models/card_display_model';
import { NavKey } from '../widget/navigator/nav_key';

export interface MyCardScreenOptions {
  refreshOnOpen?: boolean;
  notInGooglePayOnly?: boolean;
}

export interface CardDetailsProps {
  /** The caller's own record: what is changed here is seen there. */
  card: CardDisplayModel;
}

/**
 * Loads the card screens that other screens open with arguments. The route table gives them (it alone imports
 * screens), so that My Cards, its tiles, the details and the Google Pay screens do not import one another.
 */
export interface CardScreens {
  myCards(): Promise<ComponentType<MyCardScreenOptions>>;
  cardDetails(): Promise<ComponentType<CardDetailsProps>>;
}

let screens: CardScreens | undefined;

export function provideCardScreens(given: CardScreens): void {
  screens = given;
}

function cardScreens(): CardScreens {
  if (!screens) throw new Error('The card screens are not provided: the route table is not loaded');
  return screens;
}

/** Opens My Cards; its code loads on first use. */
export async function openMyCardScreen(opts: MyCardScreenOptions = {}): Promise<void> {
  const MyCardScreen = await cardScreens().myCards();
  void NavKey.navKey.push(
    createElement(MyCardScreen, {
      refreshOnOpen: opts.refreshOnOpen ?? false,
      notInGooglePayOnly: opts.notInGooglePayOnly ?? false,
    }),
  );
}

export function openCardDetails(card: CardDisplayModel): void {
  void cardScreens()
    .cardDetails()
    .then((CardDetails) => NavKey.navKey.push(createElement(CardDetails, { card })));
}

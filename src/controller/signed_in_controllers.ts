type Controllers = {
  CardController: typeof import('./card_controller').CardController;
  BankController: typeof import('./bank_controller').BankController;
  GPayController: typeof import('./gpay_controller').GPayController;
};

let loading: Promise<Controllers> | undefined;

/**
 * The controllers a session uses once signed in: loaded apart from the first screen, which does not need them. Once
 * loaded, the same answer: a new round of imports would cost the sign-in that awaits it a few task turns. A failed
 * load is tried again by the next call.
 */
export function signedInControllers(): Promise<Controllers> {
  loading ??= Promise.all([
    import('./card_controller'),
    import('./bank_controller'),
    import('./gpay_controller'),
  ]).then(
    ([card, bank, gpay]) => ({
      CardController: card.CardController,
      BankController: bank.BankController,
      GPayController: gpay.GPayController,
    }),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

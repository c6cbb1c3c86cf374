/** The controllers a session uses once signed in: loaded apart from the first screen, which does not need them. */
export function signedInControllers() {
  return Promise.all([
    import('./card_controller'),
    import('./bank_controller'),
    import('./gpay_controller'),
  ]).then(([card, bank, gpay]) => ({
    CardController: card.CardController,
    BankController: bank.BankController,
    GPayController: gpay.GPayController,
  }));
}

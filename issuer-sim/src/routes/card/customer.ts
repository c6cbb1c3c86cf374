/*
 * Handles ordering and receiving the physical card, and answers with the address and personal
 * record kept for the user behind a card. Each handler first resolves the card through ownCard, so
 * a token that is not the user's ends in a 404. The customer row is optional: the order mail and
 * the customer record have fallbacks for it, while the address request refuses to answer without
 * it.
 */
import type { SimContext } from '../../context.ts';
import { accountsOf, sendMail } from '../../db.ts';
import { HttpError } from '../../http.ts';
import { cardResponse, requireValue } from '../envelope.ts';
import { customerOf, ownCard, requireIssued, type Operation } from './common.ts';

/**
 * Codes not listed here are passed on unchanged where the table is used.
 */
const COUNTRY_NAMES: Record<string, string> = { GB: 'United Kingdom', IE: 'Ireland' };

/** The physical card's order and delivery, and the customer's address and record behind a card. */
export function registerCardCustomer(operation: Operation, { db }: SimContext): void {
  operation(
    '/Card/RequestPrintCard',
    ['CARD_EXAPI_REQUEST_PRINT_CARD', 'CARD_EXAPI_REQUEST_RECEIVED_CARD'],
    (user, env) => {
      // One path serves both steps of the delivery; the request type decides which one is meant,
      // and "printstatus" has to agree with it.
      const ordering = env.requestType === 'CARD_EXAPI_REQUEST_PRINT_CARD';
      const wanted = ordering ? 'INPROGRESS' : 'RECEIVED';
      if (requireValue(env, 'printstatus') !== wanted) {
        throw new HttpError(400, `"printstatus" must be "${wanted}" for ${env.requestType}.`);
      }
      const card = ownCard(db, user, env.cardToken);
      requireIssued(card);
      // The print status moves from empty to INPROGRESS to RECEIVED. A card can be ordered only
      // from the empty state, so a received card cannot be ordered again, and receipt can be
      // confirmed only while it is INPROGRESS.
      if (ordering && card.print_status !== '')
        throw new HttpError(409, 'The physical card has already been ordered.');
      if (!ordering && card.print_status !== 'INPROGRESS')
        throw new HttpError(409, 'No physical card is on its way.');
      db.prepare('UPDATE cards SET print_status = ? WHERE token_id = ?').run(wanted, card.token_id);
      if (ordering) {
        const customer = customerOf(db, user.id);
        // Empty parts are dropped before joining, so "1 High St", "", "Leeds", "LS1" becomes "1
        // High St, Leeds, LS1" with no doubled comma.
        const address = customer
          ? [customer.address1, customer.address2, customer.city, customer.postal_code]
              .filter(Boolean)
              .join(', ')
          : 'the address on record';
        sendMail(
          db,
          user.email,
          'Your physical Velmora card is on its way',
          `Hello ${user.first_name},\n\nyour physical card ${card.mask} will be sent to ${address}.`,
        );
      }
      return cardResponse(ordering ? 'Print card request sucessfully submitted' : 'HTTPOK');
    },
  );

  operation('/Card/GetCustomerAddressForCard', ['CARD_EXAPI_REQUEST_GET_CUSTOMER_ADDRESS'], (user, env) => {
    // The returned card is not needed; the call is made for its 404 when the token does not belong
    // to the user.
    ownCard(db, user, env.cardToken);
    const customer = customerOf(db, user.id);
    if (!customer) throw new HttpError(404, 'No address is on record yet. Please upgrade the account.');
    // EntryID is derived from the user id, so it stays the same between calls: user 7 gets "71".
    return {
      MessageText: 'HTTPOK',
      MessageCode: '1002',
      EntryID: String(customer.user_id * 10 + 1),
      CustormerRef: user.vlob_ref,
      typeId: 'RESIDENTIAL',
      countryCode: customer.country_iso3,
      Line1: customer.address1,
      Line2: customer.address2,
      Line3: customer.address3,
      City: customer.city,
      PostOffice: customer.post_office,
      ZipCode: customer.postal_code,
      statusId: 'ACTIVE',
    };
  });

  operation('/Card/RequestCustomerInfo', ['CARD_EXAPI_REQUEST_GET_CUSTOMER_INFO'], (user, env) => {
    const card = ownCard(db, user, env.cardToken);
    const customer = customerOf(db, user.id);
    // Prefers the account the card is linked to. A card whose IBAN matches none, such as one added
    // with an empty IBAN, falls back to the user's first account, and a user with no accounts gets
    // an empty IBAN below.
    const account =
      accountsOf(db, user.id).find((a) => a.iban === card.bank_iban) ?? accountsOf(db, user.id)[0];
    // GB is shown as "United Kingdom", an unlisted code such as FR stays "FR", and a missing
    // customer gives an empty string.
    const country = customer?.country ?? '';
    // A user without a customer row still gets a full answer: the fields from that row are empty,
    // the mobile number comes from the user row, and the two status fields say PENDING and
    // NOT_VERIFIED.
    return {
      MessageText: 'HTTPOK',
      MessageCode: '1002',
      VLOBUserRefNo: customer ? user.vlob_ref : '',
      customer_firstname: user.first_name,
      customer_lastname: user.last_name,
      customer_type: 'INDIVIDUAL',
      customer_iban: account?.iban ?? '',
      customer_date_of_birth: customer?.date_of_birth ?? '',
      customer_country_of_residence: COUNTRY_NAMES[country] ?? country,
      customer_country_of_residence_ISO3: customer?.country_iso3 ?? '',
      customer_CitizenCountry: COUNTRY_NAMES[country] ?? country,
      customer_CitizenCountry_ISO3: customer?.country_iso3 ?? '',
      customer_address1: customer?.address1 ?? '',
      customer_address2: customer?.address2 ?? '',
      customer_city: customer?.city ?? '',
      customer_region: customer?.region ?? '',
      customer_email: user.email,
      customer_mobile: customer?.mobile ?? user.mobile_no,
      customer_postOffice: customer?.post_office ?? '',
      customer_PostalCode: customer?.postal_code ?? '',
      customer_DOO: customer?.opened_on ?? '',
      customer_Reg_Id: String(user.id),
      customer_WhiteAgentID: 'VLM001',
      customer_WhiteAgentName: 'Velmora Wallet',
      StatusOfApplication: customer ? 'APPROVED' : 'PENDING',
      VerificationStatus: customer ? 'VERIFIED' : 'NOT_VERIFIED',
    };
  });
}

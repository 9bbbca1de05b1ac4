// A phone contact as the contacts picker hands it over.

/** One phone number or e-mail address of a contact. */
export interface ContactValue {
  value?: string | null;
}

/** One postal address of a contact. */
export interface ContactAddress {
  street?: string | null;
  locality?: string | null;
  postalCode?: string | null;
  country?: string | null;
}

/** A contact chosen in the phone's contact list. Any part may be missing. */
export interface PhoneContact {
  formattedName?: string | null;
  phoneNumbers?: readonly ContactValue[] | null;
  emails?: readonly ContactValue[] | null;
  addresses?: readonly ContactAddress[] | null;
}

// The client form's modes and its Save: the checks, the duplicate-phone test, and what the form
// hands on afterwards. Statements that fail reject; the form then stays with its values.
import type { ClientChosen, ClientsChanged } from './bus-payloads';
import type { PhoneContact } from '../platform/phone-contact';
import { type ClientFields, contactToClient } from './contact-to-client';
import { type ClientTexts, clientsWithPhone, insertClient, updateClient } from './client-store';
import { validateEmail } from './email';
import type { Client } from './records';
import type { SqlConnection } from '../platform/database/sql-types';

/** What the form works on: its texts, the edited client's id (edit mode only) and document-client mode. */
export interface ClientForm {
  fields: ClientFields;
  cId?: number;
  selectingClient: boolean;
}

/** The navigation parameters the form is opened with. */
export interface ClientFormParams {
  contact?: unknown;
  editing?: unknown;
  selectingClient?: unknown;
}

export const noClientFields: ClientFields = { cName: '', cPhone: '', cEmail: '', cAddress: '', cCity: '', cPostalCode: '', country: '' };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The form as it opens: editing a handed client (its texts shown as handed), filled from a phone
 * contact, or empty. Document-client mode is never taken in edit mode.
 */
export function openClientForm(params: ClientFormParams): ClientForm {
  const selectingClient = params.selectingClient === true;
  if (params.contact && params.editing === true) {
    const client = params.contact as Partial<Client>;
    return {
      cId: client.id,
      selectingClient: false,
      fields: {
        cName: text(client.c_name),
        cPhone: text(client.c_phone),
        cEmail: text(client.c_email),
        cAddress: text(client.c_address),
        cCity: text(client.c_city),
        cPostalCode: text(client.c_postal_code),
        country: text(client.c_country),
      },
    };
  }
  if (params.contact) return { selectingClient, fields: contactToClient(params.contact as PhoneContact) };
  return { selectingClient, fields: { ...noClientFields } };
}

export type ClientSaveResult =
  /** Refused: the name is empty. */
  | { outcome: 'name-required' }
  /** Refused: a non-empty address fails the e-mail check. */
  | { outcome: 'invalid-email' }
  /** Refused: a new client's non-empty phone is already stored. */
  | { outcome: 'exists' }
  /** Stored: publish this, then go back. */
  | { outcome: 'saved'; publish: ClientsChanged | ClientChosen };

function texts(fields: ClientFields): ClientTexts {
  return {
    c_name: fields.cName,
    c_phone: fields.cPhone,
    c_email: fields.cEmail,
    c_address: fields.cAddress,
    c_country: fields.country,
    c_postal_code: fields.cPostalCode,
    c_city: fields.cCity,
  };
}

/** The form's Save. Nothing is trimmed: a name of blanks is a name, and phones are compared exactly. */
export async function saveClient(db: SqlConnection, form: ClientForm, now: number = Date.now()): Promise<ClientSaveResult> {
  const { fields } = form;
  if (fields.cName === '') return { outcome: 'name-required' };
  if (fields.cEmail !== '' && !validateEmail(fields.cEmail)) return { outcome: 'invalid-email' };
  if (form.cId !== undefined) {
    // The duplicate test is for new clients only.
    await updateClient(db, form.cId, texts(fields), now);
    return { outcome: 'saved', publish: { clientupdate: true } };
  }
  if (fields.cPhone !== '' && (await clientsWithPhone(db, fields.cPhone)).length > 0) return { outcome: 'exists' };
  const client = await insertClient(db, texts(fields), now);
  return { outcome: 'saved', publish: form.selectingClient ? { client } : { clientupdate: true } };
}

/*
 * Stores one institution per record, tied to an account by plain text fields instead of a link.
 */
import { DbObject, type ObjectSchema } from '../platform/database';

/** An institution of an account's consortium (device-wide database). */
export interface ConsortiumOrganization {
  id: string;
  name: string;
  homeUrl?: string;
  tenant: string;
  user: string;
  hidden: boolean;
  isNew: boolean;
}

export class ConsortiumOrganization extends DbObject {
  /**
   * No key is declared, so keeping `id` unique is up to the code that writes the records.
   */
  static override schema: ObjectSchema = {
    name: 'ConsortiumOrganization',
    properties: {
      id: 'string',
      name: 'string',
      homeUrl: 'string?',
      tenant: 'string',
      user: 'string',
      hidden: 'bool',
      isNew: 'bool',
    },
  };
}

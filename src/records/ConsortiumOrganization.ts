import { type Database, DbObject, type ObjectSchema } from '../db';

export interface ConsortiumOrganizationValues {
  name: string;
  homeUrl?: string;
  tenant: string;
  user: string;
  hidden: boolean;
}

/**
 * An institution of an account's consortium (device-wide database), offered in the
 * drawer as an account to add. `id` is `getId(user, tenant)`.
 */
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

  /** Creates the record inside the current write; a hidden organisation is never new. */
  constructor(database: Database, values: ConsortiumOrganizationValues) {
    super(database, {
      id: ConsortiumOrganization.getId(values.user, values.tenant),
      name: values.name,
      homeUrl: values.homeUrl,
      tenant: values.tenant,
      user: values.user,
      hidden: values.hidden,
      isNew: !values.hidden,
    });
  }

  /** No longer offered; whether it is new stays as it is. The caller wraps it in a write. */
  hide(): void {
    this.hidden = true;
  }

  /** The identity shared by an organisation and an account: user id, "_", tenant id. */
  static getId(user: string, tenant: string): string {
    return `${user}_${tenant}`;
  }
}

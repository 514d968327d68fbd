import { DbObject, type ObjectSchema } from '../db';

export interface RootOrganizationValues {
  id: string;
  name: string;
  color?: string;
  imageLink?: string;
  homeUrl?: string;
  /** The institution requires a device screen lock. */
  requiresDevicePin: boolean;
}

/** An account's institution, embedded in its `User` as `rootOrganization`. */
// The class below merges with this interface, which types its stored properties.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootOrganization extends RootOrganizationValues {}

export class RootOrganization extends DbObject {
  static override schema: ObjectSchema = {
    name: 'RootOrganization',
    embedded: true,
    properties: {
      id: 'string',
      name: 'string',
      color: 'string?',
      imageLink: 'string?',
      homeUrl: 'string?',
      requiresDevicePin: 'bool',
    },
  };
}

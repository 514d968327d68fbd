import { DbObject, type ObjectSchema } from '../db';

/**
 * The state of a stored token, kept as a number in `isBadAuth`. It is not a flag: the
 * good state `false` is 1 and the bad state `true` is 0, so always compare with these
 * members, never by truthiness.
 */
export enum BadAuthState {
  true = 0,
  false = 1,
  cleaningUp = 2,
}

export interface UserAuthTokenValues {
  authToken: string;
  isBadAuth: BadAuthState;
  requestedScopes: string;
  refreshToken: string;
  expiresAt: Date;
  clientId?: string;
}

/** An account's OAuth token, embedded in its `User` as `authToken`. */
// The class below merges with this interface, which types its stored properties.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserAuthToken extends UserAuthTokenValues {}

export class UserAuthToken extends DbObject {
  static override schema: ObjectSchema = {
    name: 'UserAuthToken',
    embedded: true,
    properties: {
      authToken: 'string',
      isBadAuth: 'double',
      requestedScopes: 'string',
      refreshToken: 'string',
      expiresAt: 'date',
      clientId: 'string?',
    },
  };

  /** "Bearer " and the token, or "" when there is no token. */
  static getAuthorizationHeader(token?: string | null): string {
    return typeof token === 'string' && token.length > 0 ? `Bearer ${token}` : '';
  }

  /** Replaces all six fields (inside a write). */
  update(values: UserAuthTokenValues): void {
    this.authToken = values.authToken;
    this.isBadAuth = values.isBadAuth;
    this.requestedScopes = values.requestedScopes;
    this.expiresAt = values.expiresAt;
    this.refreshToken = values.refreshToken;
    this.clientId = values.clientId;
  }

  getAuthorizationHeader(): string {
    return UserAuthToken.getAuthorizationHeader(this.authToken);
  }
}

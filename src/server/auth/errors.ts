import { NO_SUCH_ACCOUNT_ERROR } from '../../infra/log/OrbelLog';

/** A screen reached a state holder whose value it needs but that holds none. */
export class ContextNullError extends Error {
  constructor(component: string, field: string, id?: string) {
    super(
      `User reached ${component} component with null '${field}' in context` +
        (id ? ` - id(${id})` : ''),
    );
    this.name = 'ContextNullError';
  }
}

/** The device is offline. */
export class NoConnectionError extends Error {
  constructor() {
    super('No Connection');
    this.name = 'NoConnectionError';
  }
}

/** An action on something that was never set up. */
export class NotSetUpError extends Error {
  constructor(a: string, b: string) {
    super(`Not set up for ${a}, ${b}`);
    this.name = 'NotSetUpError';
  }
}

/** The account was removed: nothing of it may be sent any more. */
export class NoSuchAccountError extends Error {
  constructor() {
    super('no such account');
    this.name = NO_SUCH_ACCOUNT_ERROR;
  }
}

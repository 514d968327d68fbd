import { UserQueryText } from '../graphql/documents/account';
import { graphql } from '../graphql/lookup';

/** The signed-in person and their institution, fetched by the drawer. */
export const UserQueryFunc = graphql(UserQueryText);

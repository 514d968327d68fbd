import { UserQueryText } from '../server/graphql/documents/account';
import { graphql } from '../server/graphql/lookup';

/** The signed-in person and their institution, fetched by the drawer. */
export const UserQueryFunc = graphql(UserQueryText);

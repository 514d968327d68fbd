import { ConsortiumOrganizationsQueryText } from './documents/account';
import { graphql } from './lookup';

/** The person's accounts at other institutions of the consortium. */
export const ConsortiumOrganizationsQueryFunc = graphql(ConsortiumOrganizationsQueryText);

/*
 * Turns the two course documents into the query and the mutation that `markAsViewed` sends.
 */
import {
  ContentTopicQueryText,
  ViewContentTopicMutationText,
} from '../../server/graphql/documents/courses';
import { graphql } from '../../server/graphql/lookup';

export const ContentTopicQueryFunc = graphql(ContentTopicQueryText);
export const ViewContentTopicFunc = graphql(ViewContentTopicMutationText);

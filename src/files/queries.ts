/*
 * Passes the content topic query and mutation texts through graphql() and exports the results.
 */
import { ContentTopicQueryText, ViewContentTopicMutationText } from '../graphql/documents/courses';
import { graphql } from '../graphql/lookup';

export const ContentTopicQueryFunc = graphql(ContentTopicQueryText);
export const ViewContentTopicFunc = graphql(ViewContentTopicMutationText);

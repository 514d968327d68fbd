/*
 * Passes each query text of the feature through `graphql` once, when the module loads, so callers
 * of a query share the same result.
 */
import {
  ActivitiesQueryText,
  ActivityQueryText,
  EventsQueryText,
  EventsWithOccurrencesQueryText,
} from '../../server/graphql/documents/upcoming';
import { graphql } from '../../server/graphql/lookup';

export const ActivityQueryFunc = graphql(ActivityQueryText);
export const ActivitiesQueryFunc = graphql(ActivitiesQueryText);
export const EventsQueryFunc = graphql(EventsQueryText);
export const EventsWithOccurrencesQueryFunc = graphql(EventsWithOccurrencesQueryText);

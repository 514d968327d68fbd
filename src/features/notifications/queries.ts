import {
  DeregisterDeviceMutationText,
  RegisterDeviceMutationText,
} from '../../server/graphql/documents/account';
import {
  AlertInfoFragmentText,
  AnnouncementQueryText,
  ResetNotificationCountMutationText,
  SubscriptionAlertsPageQueryText,
  UpdateAlertsPageQueryText,
} from '../../server/graphql/documents/alerts';
import { graphql } from '../../server/graphql/lookup';

export const RegisterDeviceMutationFunc = graphql(RegisterDeviceMutationText);
export const DeregisterDeviceMutationFunc = graphql(DeregisterDeviceMutationText);
export const UpdateAlertsPageQueryFunc = graphql(UpdateAlertsPageQueryText);
export const SubscriptionAlertsPageQueryFunc = graphql(SubscriptionAlertsPageQueryText);
export const ResetNotificationCountMutationFunc = graphql(ResetNotificationCountMutationText);
export const AnnouncementQueryFunc = graphql(AnnouncementQueryText);
/** The common fields of an alert; no operation includes it. */
export const AlertInfoFragment = graphql(AlertInfoFragmentText);

/** The `pageSize` of every page request of both alert feeds. */
export const ALERTS_PAGE_SIZE = 20;

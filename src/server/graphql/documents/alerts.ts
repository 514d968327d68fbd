// Documents of the notification feeds and announcements.
// Each text is the key under which its parsed document is found: keep every
// newline and tab exactly as it is.

export const UpdateAlertsPageQueryText = /* GraphQL */ `
	query UpdateAlertsPage($id: String, $pageSize: Int) {
		updateAlertsPage(id: $id, pageSize: $pageSize) {
			id
			next
			alerts {
				__typename
				id
				message
				viewUrl
				iconUrl
				date
				organization {
					id
					name
					color
				}
				... on AnnouncementAvailableAlert {
					announcementId
				}
				... on AnnouncementUpdatedAlert {
					announcementId
				}
				... on ClassStreamMessageAlert {
					activityFeedItemId
				}
				... on ClassStreamCommentAlert {
					activityFeedItemId
				}
				... on ContentCreatedAlert {
					contentId
				}
				... on ContentUpdatedAlert {
					contentId
				}
				... on DropboxDueDateApproachingAlert {
					activityId
				}
				... on DropboxEndDateApproachingAlert {
					activityId
				}
				... on DiscussionTopicDueDateApproachingAlert {
					activityId
				}
				... on DiscussionTopicEndDateApproachingAlert {
					activityId
				}
				... on GradeReleasedAlert {
					gradeId
				}
				... on GradeUpdatedAlert {
					gradeId
				}
				... on QuizDueDateApproachingAlert {
					activityId
				}
				... on QuizEndDateApproachingAlert {
					activityId
				}
			}
		}
	}
`;

/**
 * Asks for the same common fields as the updates feed but has no per-type fragments, so its alerts
 * carry no announcement, activity, content or grade id. Both variables are nullable and may be
 * left out.
 */
export const SubscriptionAlertsPageQueryText = /* GraphQL */ `
	query SubscriptionAlertsPage($id: String, $pageSize: Int) {
		subscriptionAlertsPage(id: $id, pageSize: $pageSize) {
			id
			next
			alerts {
				__typename
				id
				message
				viewUrl
				iconUrl
				date
				organization {
					id
					name
					color
				}
			}
		}
	}
`;

/**
 * The field has no selection, so the result holds no object that could update a cached entry.
 */
export const ResetNotificationCountMutationText = /* GraphQL */ `
	mutation ResetNotificationCount {
		resetNotificationCount
	}
`;

/**
 * The variable is called `announcementId` but fills the argument `id`, so callers pass `{
 * announcementId }`.
 */
export const AnnouncementQueryText = /* GraphQL */ `
	query Announcement($announcementId: String!) {
		announcement(id: $announcementId) {
			id
			title
			body
			bodyHtml
			startDate
			viewUrl
		}
	}
`;

/**
 * The alert queries repeat these fields in place instead of spreading this fragment. A field added
 * here therefore does not reach them, and the tests check that no text spreads it.
 */
export const AlertInfoFragmentText = /* GraphQL */ `
	fragment alertInfo on Alert {
		id
		message
		viewUrl
		iconUrl
		date
		organization {
			id
			name
			color
		}
	}
`;

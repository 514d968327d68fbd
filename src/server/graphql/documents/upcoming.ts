// Documents of upcoming work and calendar events.
// Each text is the key under which its parsed document is found: keep every
// newline and tab exactly as it is.

export const ActivityQueryText = /* GraphQL */ `
	query Activity($id: String!) {
		activity(id: $id) {
			id
			startDate
			dueDate
			endDate
			completionDate
			completed

			gradeInfo {
				type
				value
			}

			source {
				__typename
				id
				name
				description
				descriptionHtml
				url

				organization {
					id
					name
					code
					color
				}
			}
		}
	}
`;

/**
 * Has the same selection as the single activity, empty lines included, because they are part of
 * the key. The bounds are plain strings, so GraphQL itself does not check that they are dates. An
 * activity that arrives with an empty id gets no cache entry of its own and stays inside this
 * result.
 */
export const ActivitiesQueryText = /* GraphQL */ `
	query Activities($start: String!, $end: String!) {
		activities(start: $start, end: $end) {
			id
			startDate
			dueDate
			endDate
			completionDate
			completed

			gradeInfo {
				type
				value
			}

			source {
				__typename
				id
				name
				description
				descriptionHtml
				url

				organization {
					id
					name
					code
					color
				}
			}
		}
	}
`;

/**
 * The five empty lines belong to the key, and the document tests count them.
 */
export const EventsQueryText = /* GraphQL */ `
	query Events($start: String!, $end: String!) {
		events(start: $start, end: $end) {
			id
			name
			description
			descriptionHtml
			url

			startDate
			endDate

			allDay

			location

			organization {
				id
				name
				code
				color
			}

			isRecurring
			recurrenceInfo {
				repeatType
				repeatEvery
				repeatOnInfo {
					monday
					tuesday
					wednesday
					thursday
					friday
					saturday
					sunday
				}
				repeatUntilDate
			}
		}
	}
`;

/**
 * The event has the same fields as in the events query, one tab deeper. An occurrence has its own
 * id, dates and all-day flag but no name or location, so those have to be read from the `event`
 * beside it.
 */
export const EventsWithOccurrencesQueryText = /* GraphQL */ `
	query EventsWithOccurrences($start: String!, $end: String!) {
		eventsWithOccurrences(start: $start, end: $end) {
			event {
				id
				name
				description
				descriptionHtml
				url

				startDate
				endDate

				allDay

				location

				organization {
					id
					name
					code
					color
				}

				isRecurring
				recurrenceInfo {
					repeatType
					repeatEvery
					repeatOnInfo {
						monday
						tuesday
						wednesday
						thursday
						friday
						saturday
						sunday
					}
					repeatUntilDate
				}
			}
			occurrences {
				id
				startDate
				endDate
				allDay
			}
		}
	}
`;

// Documents of the course list, course content and grades.
// Each text is the key under which its parsed document is found: keep every
// newline and tab exactly as it is.

export const EnrollmentPageQueryText = /* GraphQL */ `
	query EnrollmentPage($id: String) {
		enrollmentPage(id: $id) {
			enrollments {
				id
				state
				pinned
				startDate
				dueDate
				endDate
				completionDate
				notifications {
					assignmentsCount
					assignmentsUrl
					discussionsCount
					discussionsUrl
					quizzesCount
					quizzesUrl
				}
				organization {
					id
					name
					code
					color
					isActive
					homeUrl
					imageUrl
					sequenceUrl
					semester {
						name
					}
					hasActivityFeed
					hasGradesEnabled
				}
			}
			id
			next
			organization {
				id
			}
		}
	}
`;

/**
 * The result has `pinned` but no id, so the cache cannot tie it to the enrollment it belongs to,
 * and an enrollment already cached keeps its old value.
 */
export const PinCourseMutationText = /* GraphQL */ `
	mutation PinCourse($id: String!) {
		pinEnrollment(id: $id) {
			pinned
		}
	}
`;

/**
 * Mirrors the pin mutation, with the same missing id in its result.
 */
export const UnpinCourseMutationText = /* GraphQL */ `
	mutation UnpinCourse($id: String!) {
		unpinEnrollment(id: $id) {
			pinned
		}
	}
`;

/**
 * Lists the modules directly under the root and not their children; those come from the module
 * query, one module id at a time.
 */
export const RootModuleQueryText = /* GraphQL */ `
	query RootModule($organizationId: String!) {
		contentRoot(organizationId: $organizationId) {
			id
			modules {
				id
				title
				isComplete
				description
				descriptionHtml
				startDate
				endDate
				dueDate
			}
		}
	}
`;

/**
 * A child is either a module or a topic. The fields in the fragment are present on topics only,
 * and a child module comes without its own children, so going one level down takes another query
 * with its id.
 */
export const ContentModuleQueryText = /* GraphQL */ `
	query ContentModule($moduleId: String!) {
		contentModule(moduleId: $moduleId) {
			id
			title
			isComplete
			description
			descriptionHtml
			startDate
			endDate
			dueDate
			children {
				id
				title
				isComplete
				description
				descriptionHtml
				startDate
				endDate
				dueDate
				... on ContentTopic {
					viewUrl
					iconHref
					type
					downloadHref
					pdfHref
					modifiedDate
				}
			}
		}
	}
`;

/**
 * Adds `parentId` to what a child topic has in the module query, but does not ask for `pdfHref`,
 * so the two results are not interchangeable.
 */
export const ContentTopicQueryText = /* GraphQL */ `
	query ContentTopic($topicId: String!) {
		contentTopic(topicId: $topicId) {
			id
			title
			isComplete
			description
			descriptionHtml
			parentId
			viewUrl
			iconHref
			type
			modifiedDate
			downloadHref
			startDate
			endDate
			dueDate
		}
	}
`;

/**
 * Returns only the completion flag, without the topic's id.
 */
export const ViewContentTopicMutationText = /* GraphQL */ `
	mutation ViewContentTopic($topicId: String!) {
		viewContentTopic(topicId: $topicId) {
			isComplete
		}
	}
`;

/**
 * The operation is named `Organization`, so its generated document is `OrganizationDocument`,
 * although grades are all it asks about.
 */
export const OrganizationQueryText = /* GraphQL */ `
	query Organization($id: String!) {
		organization(id: $id) {
			gradesViewUrl
		}
	}
`;

/**
 * The variable `orgId` fills the argument `organization`.
 */
export const UserGradesQueryText = /* GraphQL */ `
	query UserGrades($orgId: String!) {
		userGrades(organization: $orgId) {
			id
			name
			value
			feedback {
				text
				viewUrl
			}
			activity {
				source {
					url
				}
			}
		}
	}
`;

/**
 * Selects the same fields as the grades of a whole organization, so one grade can be handled like
 * an entry of that result.
 */
export const UserGradeQueryText = /* GraphQL */ `
	query UserGrade($gradeId: String!) {
		userGrade(gradeId: $gradeId) {
			id
			name
			value
			feedback {
				text
				viewUrl
			}
			activity {
				source {
					url
				}
			}
		}
	}
`;

// Documents of a course's activity feed. The app holds them but sends none of them.
// Each text is the key under which its parsed document is found: keep every
// newline and tab exactly as it is.

export const ActivityFeedArticlePageQueryText = /* GraphQL */ `
	query ActivityFeedArticlePage($orgUnitId: String!, $id: String) {
		page: activityFeedArticlePage(orgUnitId: $orgUnitId, id: $id) {
			id
			items: activityFeedArticles {
				... on ActivityFeedEntity {
					type
					id
					author {
						displayName
						imageUrl
					}
					publishedDate
				}
				... on ActivityFeedTopLevelPost {
					isPinned
					commentsCount
					firstComment {
						... on ActivityFeedComment {
							id
							author {
								displayName
								imageUrl
							}
							publishedDate
							message
						}
					}
					commentsLink
					attachments: attachmentLinks {
						... on ActivityFeedLink {
							id
							name
							href
							type
							iconHref
						}
					}
					webLink
				}
				... on ActivityFeedAssignment {
					name
					instructions
					dueDate
					submissionLink
				}
				... on ActivityFeedArticle {
					message
				}
			}
			next
		}
	}
`;

/**
 * Fetches one article by a required id, with the same selection as an item of the page query. The
 * selection is repeated in full because the layout test refuses fragment spreads, so a field added
 * to one text has to be added to the other by hand. The fragments overlap: an
 * `ActivityFeedAssignment` matches the entity, the top-level post and its own fragment, and gets
 * the fields of all three.
 */
export const ActivityFeedArticleQueryText = /* GraphQL */ `
	query ActivityFeedArticle($id: String!) {
		activityFeedArticle(id: $id) {
			... on ActivityFeedEntity {
				type
				id
				author {
					displayName
					imageUrl
				}
				publishedDate
			}
			... on ActivityFeedTopLevelPost {
				isPinned
				commentsCount
				firstComment {
					... on ActivityFeedComment {
						id
						author {
							displayName
							imageUrl
						}
						publishedDate
						message
					}
				}
				commentsLink
				attachments: attachmentLinks {
					... on ActivityFeedLink {
						id
						name
						href
						type
						iconHref
					}
				}
				webLink
			}
			... on ActivityFeedAssignment {
				name
				instructions
				dueDate
				submissionLink
			}
			... on ActivityFeedArticle {
				message
			}
		}
	}
`;

/**
 * Here the id is required, while the article page accepts a null one. The list keeps its own name,
 * `activityFeedComments`, where the article page renames its list to `items`. Each comment has the
 * same fields as `firstComment` there.
 */
export const ActivityFeedCommentPageQueryText = /* GraphQL */ `
	query ActivityFeedCommentPage($id: String!) {
		activityFeedCommentPage(id: $id) {
			id
			activityFeedComments {
				... on ActivityFeedComment {
					id
					author {
						displayName
						imageUrl
					}
					publishedDate
					message
				}
			}
			next
		}
	}
`;

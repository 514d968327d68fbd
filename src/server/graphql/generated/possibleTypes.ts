
      /**
       * Maps each abstract GraphQL type to the names of the object types that can stand for it.
       * The client hands this table to its cache, which needs it to decide whether a fragment on
       * an abstract type applies: a `ContentTopic`, for example, matches a fragment on
       * `ContentItem`. It is generated from the schema, and a test compares it with fresh
       * generator output, so an edit by hand makes that test fail.
       */
      export interface PossibleTypesResultData {
        possibleTypes: {
          [key: string]: string[]
        }
      }
      const result: PossibleTypesResultData = {
  "possibleTypes": {
    "ActivityFeedEntity": [
      "ActivityFeedArticle",
      "ActivityFeedAssignment",
      "ActivityFeedComment"
    ],
    "ActivityFeedItem": [
      "ActivityFeedArticle",
      "ActivityFeedAssignment"
    ],
    "ActivityFeedTopLevelPost": [
      "ActivityFeedArticle",
      "ActivityFeedAssignment"
    ],
    "ActivitySource": [
      "Assignment",
      "ChecklistItem",
      "Discussion",
      "Quiz",
      "Survey",
      "Topic"
    ],
    "Alert": [
      "AnnouncementAvailableAlert",
      "AnnouncementUpdatedAlert",
      "ClassStreamCommentAlert",
      "ClassStreamMessageAlert",
      "ContentCreatedAlert",
      "ContentOverviewUpdatedAlert",
      "ContentUpdatedAlert",
      "DiscussionPostCreatedAlert",
      "DiscussionTopicDueDateApproachingAlert",
      "DiscussionTopicEndDateApproachingAlert",
      "DiscussionsMentionedInThreadAlert",
      "DropboxDueDateApproachingAlert",
      "DropboxEndDateApproachingAlert",
      "GradeReleasedAlert",
      "GradeUpdatedAlert",
      "QuizDueDateApproachingAlert",
      "QuizEndDateApproachingAlert"
    ],
    "ContentItem": [
      "ContentModule",
      "ContentTopic"
    ]
  }
};
      export default result;
    

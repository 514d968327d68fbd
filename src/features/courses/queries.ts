/*
 * Runs each imported course document text through `graphql` once, when the module loads, and
 * exports the results, so importers share one value per operation instead of looking it up on each
 * use.
 */
import {
  ContentModuleQueryText,
  EnrollmentPageQueryText,
  OrganizationQueryText,
  PinCourseMutationText,
  RootModuleQueryText,
  UnpinCourseMutationText,
  UserGradeQueryText,
  UserGradesQueryText,
} from '../../server/graphql/documents/courses';
import { graphql } from '../../server/graphql/lookup';

export const EnrollmentPageQueryFunc = graphql(EnrollmentPageQueryText);
/**
 * Pinning and unpinning are separate documents; `getTogglePinOptions` builds the same `{ id }`
 * variables for either.
 */
export const PinCourseFunc = graphql(PinCourseMutationText);
export const UnpinCourseFunc = graphql(UnpinCourseMutationText);
export const RootModuleQueryFunc = graphql(RootModuleQueryText);
export const ContentModuleQueryFunc = graphql(ContentModuleQueryText);
/** The course's grades page link, asked for while the course has none stored. */
export const OrganizationGradesViewQueryFunc = graphql(OrganizationQueryText);
export const UserGradesQueryFunc = graphql(UserGradesQueryText);
export const UserGradeQueryFunc = graphql(UserGradeQueryText);

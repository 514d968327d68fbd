import { getDownloadLocations, getOrgUnitIdFromEnrollment } from '../features/files/downloadState';
import type { ContentItem, Enrollment } from '../records';
import type { Database } from '../db';
import { writeTestFile } from './files';

/**
 * Gives a stored course one module with two downloaded topics (one kept offline, one in
 * the cache), their files written in the course's folders for the account, and gives
 * the two topics and both folders.
 */
export function giveCourseTwoDownloads(db: Database, course: Enrollment, userKey: string) {
  const orgUnitId = getOrgUnitIdFromEnrollment(course);
  const offline = getDownloadLocations('notes.pdf', userKey, orgUnitId).documents;
  const cached = getDownloadLocations('slides.pdf', userKey, orgUnitId).cache;
  db.write(() => {
    course.updateContentModules(db, [
      {
        id: `${course.id}/module`,
        isTopic: false,
        title: 'Week 1',
        index: 0,
        children: {
          items: [
            { id: `${course.id}/notes`, isTopic: true, title: 'Notes', index: 0 },
            { id: `${course.id}/slides`, isTopic: true, title: 'Slides', index: 1 },
          ],
        },
      },
    ]);
  });
  const [notes, slides] = [...course.contentModules!.items[0].children!.items] as ContentItem[];
  db.write(() => {
    notes.updateFileLocation(writeTestFile(offline.file));
    slides.updateFileLocation(writeTestFile(cached.file));
  });
  return { topics: [notes, slides], folders: [offline.dir, cached.dir] };
}

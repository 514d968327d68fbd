/*
 * Checks how answers of the three grade queries are merged into one stored course. A fresh course
 * is written before each test, and the tests compare the stored grades, the spoken announcements
 * and the logged errors after each save. Three outcomes are kept apart: a malformed list is logged
 * and rejects, a failed write is logged but resolves, and a record deleted meanwhile is passed
 * over silently. In the last two cases the stored grades stay as they were.
 */
import { AccessibilityInfo } from 'react-native';

import { MalformedAnswerError } from '../../../server/graphql/answerShape';
import type { UserGradeQuery, UserGradesQuery } from '../../../server/graphql/generated/graphql';
import { Enrollment, UserGrade, type UserGradeValues } from '../../../records';
import { storedAccountPerTest } from '../../../testSupport/testAccount';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { saveGradesViewUrl, saveUserGrade, saveUserGrades } from './gradesStore';

const account = storedAccountPerTest();
let course: Enrollment;
let errors: jest.SpyInstance;

beforeEach(() => {
  // Silences the log and records it, so that tests can demand an error line or the absence of one.
  errors = jest.spyOn(OrbelLog, 'error').mockImplementation(() => undefined);
  // `createFromQueryResult` gives plain values; pushing them stores the course. It is read back
  // from the list because the tests need the live record, which shows later writes, and not the
  // values pushed.
  course = account.db.write(() => {
    const [values] = Enrollment.createFromQueryResult([
      {
        id: 'e1',
        state: 'CURRENT',
        pinned: false,
        organization: {
          id: '6606/12001',
          name: 'Introduction to Marine Biology',
          isActive: true,
          hasActivityFeed: false,
          hasGradesEnabled: true,
        },
      },
    ]);
    account.user.enrollments.push(values);
    return account.user.enrollments[0];
  });
});

type GradeNode = UserGradesQuery['userGrades'][number];

/** A grade as the server sends it; the letter names it, the value tells answers apart. */
const node = (letter: string, value = '1'): GradeNode => ({
  id: `g-${letter}`,
  name: `Grade ${letter}`,
  value,
  feedback: { text: `Feedback ${letter}`, viewUrl: null },
  activity: { source: { url: `https://northfield.example.test/activities/${letter}` } },
});
const answer = (...grades: GradeNode[]): UserGradesQuery => ({ userGrades: grades });
/**
 * The ids are cut to their letter: 'g-A' becomes 'A', so a grade reads as ['A', '1']. The order is
 * that of the stored list.
 */
const stored = () => course.userGrades.map((grade) => [grade.id.slice(2), grade.value]);
const announcements = () =>
  jest
    .mocked(AccessibilityInfo.announceForAccessibilityWithOptions)
    .mock.calls.map(([text]) => text);

describe('saveUserGrades', () => {
  // In the second case A, B, C are stored and the answer lists D, C, A. B is unlisted and goes, A
  // and C keep their old places whatever the answer's order, and D is added at the end: A, C, D.
  // One announcement follows, as D is new; the third case adds nothing and stays silent.
  it.each<[string, GradeNode[] | null, GradeNode[], string[][], number]>([
    // name, stored first (null: nothing), answer, stored after, announcements
    [
      'a first load keeps the server order',
      null,
      [node('A'), node('B'), node('C')],
      [
        ['A', '1'],
        ['B', '1'],
        ['C', '1'],
      ],
      1,
    ],
    [
      'known grades stay in place, new ones follow, unlisted ones go',
      [node('A'), node('B'), node('C')],
      [node('D', '2'), node('C', '2'), node('A', '2')],
      [
        ['A', '2'],
        ['C', '2'],
        ['D', '2'],
      ],
      1,
    ],
    [
      'the same grades in a new order move nothing',
      [node('A'), node('B'), node('C')],
      [node('C', '3'), node('A', '3'), node('B', '3')],
      [
        ['A', '3'],
        ['B', '3'],
        ['C', '3'],
      ],
      0,
    ],
  ])('%s', async (_name, first, next, after, announced) => {
    if (first) await saveUserGrades(account.db, course, answer(...first));
    // The first save announces its own new grades, so the calls are cleared to count those of the
    // second save only.
    jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mockClear();
    await saveUserGrades(account.db, course, answer(...next));
    expect(stored()).toEqual(after);
    expect(announcements()).toEqual(Array(announced).fill('More grades added to feed'));
    expect(course.userGrades[0].activityHref).toBe(
      `https://northfield.example.test/activities/${after[0][0]}`,
    );
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs a failed merge and keeps every stored grade as it was', async () => {
    await saveUserGrades(account.db, course, answer(node('A'), node('B')));
    // Kept before the spy takes its place, because the replacement calls the real method for the
    // other grades.
    const update = UserGrade.prototype.updateFromNewer;
    // The second update fails after the first one was made inside the same write.
    jest.spyOn(UserGrade.prototype, 'updateFromNewer').mockImplementation(function (
      this: UserGrade,
      newer: UserGradeValues,
    ) {
      if (newer.id === 'g-B') throw new Error('disk full');
      update.call(this, newer);
    });
    // A is updated to '9' before B throws. That A reads '1' again, and C is not there, shows that
    // the whole write was rolled back. The promise still resolves, as the failure is only logged.
    await saveUserGrades(account.db, course, answer(node('A', '9'), node('B', '9'), node('C')));
    expect(stored()).toEqual([
      ['A', '1'],
      ['B', '1'],
    ]);
    expect(errors).toHaveBeenCalledWith('Failed to store UserGrades', expect.any(Error));
  });

  const MARKER = 'Private feedback text';
  // Each malformed answer must be refused before the merge: taken as an empty list, it would
  // delete every stored grade. One bad entry is enough, even after a good one.
  it.each<[string, unknown]>([
    ['data null', null],
    ['data empty', {}],
    ['the list missing', { somethingElse: [] }],
    ['the list null', { userGrades: null }],
    ['the list not a list', { userGrades: { id: 'g-A', name: MARKER, value: '1' } }],
    ['an entry null', { userGrades: [node('A'), null] }],
    ['an entry without an id', { userGrades: [{ ...node('A'), id: null, name: MARKER }] }],
    ['an entry without a value', { userGrades: [{ ...node('A'), value: 7, name: MARKER }] }],
  ])('an answer with %s fails, deleting nothing', async (_name, malformed) => {
    await saveUserGrades(account.db, course, answer(node('A'), node('B')));
    jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mockClear();
    // Unlike a failed write, a malformed answer rejects, so the caller can treat it like a failed
    // request.
    await expect(
      saveUserGrades(account.db, course, malformed as UserGradesQuery),
    ).rejects.toBeInstanceOf(MalformedAnswerError);
    expect(stored()).toEqual([
      ['A', '1'],
      ['B', '1'],
    ]);
    expect(announcements()).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    const [message, error] = errors.mock.calls[0] as [string, Error];
    expect(message).toBe('Malformed answer to UserGrades');
    expect(error).toBeInstanceOf(MalformedAnswerError);
    // Neither the log call nor the error may carry the grade's text. `message` is added by hand
    // because `JSON.stringify` leaves it out of an `Error`.
    expect(JSON.stringify(errors.mock.calls) + error.message).not.toContain(MARKER);
  });

  it('stores nothing into a course that was deleted meanwhile', async () => {
    // `course` still refers to the deleted record, as it would for an answer that arrives late.
    account.db.write(() => account.db.delete([course]));
    await saveUserGrades(account.db, course, answer(node('A')));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('saveUserGrade', () => {
  const gradeAnswer = (grade: GradeNode | null): UserGradeQuery => ({ userGrade: grade });
  // Returns the live record of A, with B beside it to show that other grades are not touched.
  const storeA = async () => {
    await saveUserGrades(account.db, course, answer(node('A'), node('B')));
    return course.userGrades[0];
  };

  it('copies the answer into the very grade it is given', async () => {
    const grade = await storeA();
    await saveUserGrade(
      account.db,
      gradeAnswer({ ...node('A', '42.5 / 50'), feedback: null, activity: null }),
      grade,
    );
    // A null `feedback` or `activity` clears what was stored before: both fields end as
    // `undefined` instead of keeping their old text.
    expect(grade.toPlain()).toEqual({
      id: 'g-A',
      name: 'Grade A',
      value: '42.5 / 50',
      activityHref: undefined,
      feedbackText: undefined,
    });
    expect(stored()).toEqual([
      ['A', '42.5 / 50'],
      ['B', '1'],
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  // In the last case the answer holds B with value '0' but is to be saved into A. The ids differ,
  // so neither grade changes.
  it.each<[string, UserGradeQuery | null]>([
    ['an answer without a grade', gradeAnswer(null)],
    ['no data', null],
    ['the answer of another grade', gradeAnswer(node('B', '0'))],
  ])('logs %s and keeps the grade', async (_name, given) => {
    const grade = await storeA();
    await saveUserGrade(account.db, given, grade);
    expect(stored()).toEqual([
      ['A', '1'],
      ['B', '1'],
    ]);
    expect(errors).toHaveBeenCalledWith('Failed to store UserGrade', expect.any(Error));
  });

  it('writes nothing into a grade a merge deleted meanwhile, nor without a grade', async () => {
    const grade = await storeA();
    // This answer lists only B, so the merge deletes A and leaves `grade` pointing to a deleted
    // record.
    await saveUserGrades(account.db, course, answer(node('B')));
    await saveUserGrade(account.db, gradeAnswer(node('A', '5')), grade);
    // Without a target the answer is not matched to a stored grade by its id: B keeps '1' and does
    // not become '5'.
    await saveUserGrade(account.db, gradeAnswer(node('B', '5')), undefined);
    expect(stored()).toEqual([['B', '1']]);
    expect(errors).not.toHaveBeenCalled();
  });
});

// An answer without an address is an ordinary case here: it leaves the field unset and, unlike a
// malformed grade list, neither rejects nor logs.
describe('saveGradesViewUrl', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'an address is stored',
      { organization: { gradesViewUrl: 'https://x.test/g' } },
      'https://x.test/g',
    ],
    ['an empty address is not', { organization: { gradesViewUrl: '' } }, undefined],
    ['no organization stores nothing', { organization: null }, undefined],
    ['no data stores nothing', null, undefined],
  ])('%s', async (_name, given, expected) => {
    await saveGradesViewUrl(account.db, course, given as never);
    expect(course.gradesViewUrl).toBe(expected);
    expect(errors).not.toHaveBeenCalled();
  });
});

import { CoursePages, Pages, pushNotificationFeed, UpcomingTabs } from './routes';

describe('route names', () => {
  it.each([
    ['Pages', Pages, 40],
    ['CoursePages', CoursePages, 3],
    ['UpcomingTabs', UpcomingTabs, 3],
  ])('%s: every value is its own name', (_table, table, size) => {
    const entries = Object.entries(table);
    expect(entries).toHaveLength(size);
    for (const [name, value] of entries) expect(value).toBe(name);
  });

  it.each`
    type              | feed
    ${'update'}       | ${'update'}
    ${'subscription'} | ${'subscription'}
    ${'Update'}       | ${'subscription'}
    ${'other'}        | ${'subscription'}
  `('a tapped push of type "$type" reads the $feed feed', ({ type, feed }) => {
    expect(pushNotificationFeed(type)).toBe(feed);
  });
});

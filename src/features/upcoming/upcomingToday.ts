/**
 * Local midnight of the day this code was first loaded. It stays put while the app
 * keeps running: the Upcoming tab counts its weeks from it.
 */
export const upcomingToday: Date = (() => {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return today;
})();

import courses from './courses.png';
import dates from './dates.png';

/** The app's monochrome pictures, tinted where they are drawn. */
export const icons = { courses, dates } as const;

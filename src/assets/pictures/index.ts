import dot from './dot.png';
import downloaded from './downloaded.png';
import downloadedDark from './downloaded_dark.png';
import noContent from './no_content.png';

/** The app's own pictures of the course content screens. */
export const pictures = {
  dot,
  downloaded,
  downloaded_dark: downloadedDark,
  no_content: noContent,
} as const;

// The pictures of the what's-new series "consistency", in order.
import consistency1 from './consistency-image-1.png';
import consistency2 from './consistency-image-2.png';
import consistency3 from './consistency-image-3.png';
import consistency4 from './consistency-image-4.png';
import consistency5 from './consistency-image-5.png';

export const consistencyImages = [
  consistency1,
  consistency2,
  consistency3,
  consistency4,
  consistency5,
] as const;

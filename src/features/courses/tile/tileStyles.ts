import { Platform } from 'react-native';

import { insetFromEnd } from '../../../kit/readingEdges';
import { getReadingStart } from '../../../infra/i18n';
import { generateStyleSheets, palette } from '../../../infra/theme';

export const TILE_IMAGE_HEIGHT = 115;
const CORNER = 10;
const CORNER_INSET = 10;
const CORNER_BUTTON = 40;
const CORNER_GAP = 8;
const CORNER_BUTTON_LOOK = {
  width: CORNER_BUTTON,
  height: CORNER_BUTTON,
  borderRadius: CORNER,
  backgroundColor: `${palette.jumbrel}CC`,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
};

export const tileSheets = generateStyleSheets((theme) => ({
  tile: {
    flex: 1,
    backgroundColor: theme.card,
    borderRadius: CORNER,
    marginHorizontal: 8,
    marginTop: 18,
    paddingBottom: 15,
    shadowColor: theme.shadowColor,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    ...(Platform.OS === 'android' ? { elevation: 10 } : null),
  },
  // The picture draws over its own background, the placeholder colour.
  image: {
    width: '100%' as const,
    height: TILE_IMAGE_HEIGHT,
    borderTopLeftRadius: CORNER,
    borderTopRightRadius: CORNER,
    overflow: 'hidden' as const,
    backgroundColor: theme.placeholder,
  },
  // The buttons in the picture's corner at the end of the reading direction, the options
  // button outermost and the pin
  // before it: each placed on its own, as a row from the corner would place them.
  cornerButton: CORNER_BUTTON_LOOK,
  moreArea: {
    position: 'absolute' as const,
    top: CORNER_INSET,
    ...insetFromEnd(CORNER_INSET),
    width: CORNER_BUTTON,
    height: CORNER_BUTTON,
    zIndex: 2,
    elevation: 11,
  },
  pinButton: {
    position: 'absolute' as const,
    top: CORNER_INSET,
    ...insetFromEnd(CORNER_INSET + CORNER_BUTTON + CORNER_GAP),
    zIndex: 2,
    ...CORNER_BUTTON_LOOK,
  },
  colorBand: { height: 4, marginBottom: 14 },
  texts: { marginHorizontal: 20, gap: 4 },
  // Course data in another script than the app's texts still starts on the reading side.
  name: {
    fontSize: 18,
    fontWeight: '800' as const,
    color: theme.titleText,
    textAlign: getReadingStart(),
  },
  counters: { flexDirection: 'row' as const, marginTop: 18, marginBottom: 2 },
  ended: { fontSize: 12, color: theme.secondaryBodyText, marginTop: 4 },
}));

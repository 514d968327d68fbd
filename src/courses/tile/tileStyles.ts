/*
 * Builds the themed style sheets of a course tile: a card with a picture, buttons over its corner,
 * a colour band and texts.
 */
import { Platform } from 'react-native';

import { generateStyleSheets, palette } from '../../theme';

export const TILE_IMAGE_HEIGHT = 115;
/**
 * Shared by the card and the picture's top corners; the card does not clip its content, so a
 * smaller radius on the picture would stick out.
 */
const CORNER = 10;

/**
 * On Android the higher elevation draws on top, so the corner buttons' 11 must stay above the
 * tile's 10. The `CC` suffix is an alpha of 204/255, or 80%, and needs a six-digit hex colour
 * before it.
 */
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
  cornerButtons: {
    position: 'absolute' as const,
    top: 10,
    right: 10,
    flexDirection: 'row' as const,
    gap: 8,
    zIndex: 2,
    elevation: 11,
  },
  cornerButton: {
    width: 40,
    height: 40,
    borderRadius: CORNER,
    backgroundColor: `${palette.jumbrel}CC`,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  moreArea: { width: 40, height: 40 },
  colorBand: { height: 4, marginBottom: 14 },
  texts: { marginHorizontal: 20, gap: 4 },
  name: { fontSize: 18, fontWeight: '800' as const, color: theme.titleText },
  counters: { flexDirection: 'row' as const, marginTop: 18, marginBottom: 2 },
  ended: { fontSize: 12, color: theme.secondaryBodyText, marginTop: 4 },
}));

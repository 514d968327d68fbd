/*
 * Splits a translated text at its strong spans and renders it as one `Text` with bold `Text`
 * children, so the pieces wrap together as a paragraph.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { getTranslatedTerm, type TranslationKey, type TranslationValues } from '../../infra/i18n';

/**
 * The group admits no angle brackets, so a span with another tag inside isn't matched as a whole.
 * `matchAll` works on a copy, so this shared global pattern keeps its `lastIndex`.
 */
const STRONG_SPAN = /<strong>([^<>]*)<\/strong>/g;

/** The pieces of a text: each span between "<strong>" and "</strong>" is bold. */
export function strongPieces(text: string): { text: string; bold: boolean }[] {
  const pieces: { text: string; bold: boolean }[] = [];
  let from = 0;
  for (const match of text.matchAll(STRONG_SPAN)) {
    if (match.index > from) pieces.push({ text: text.slice(from, match.index), bold: false });
    if (match[1]) pieces.push({ text: match[1], bold: true });
    // Moves past the closing tag even when the span was empty and gave no piece.
    from = match.index + match[0].length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), bold: false });
  return pieces;
}

/** The translated text as one paragraph, its "<strong>" spans in bold. */
export function getStrongTranslatedTerm(
  key: TranslationKey,
  values?: TranslationValues,
  style?: StyleProp<TextStyle>,
) {
  return (
    <Text style={style}>
      {strongPieces(getTranslatedTerm(key, values)).map((piece, index) =>
        piece.bold ? (
          <Text key={index} style={boldStyle}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const boldStyle: TextStyle = { fontWeight: 'bold' };

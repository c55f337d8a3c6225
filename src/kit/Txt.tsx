import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { roundHalfUp } from '@/domain/money';
import { useT } from '@/i18n/LangProvider';
import type { Lang } from '@/i18n/translate';
import { font, fontHi, role, textSize, type Weight } from '@/theme';
import { useFitText } from './fitText';

export type TypeStyle = {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
};

/**
 * The type rules by language. Devanagari needs taller lines and no tightening,
 * and is set in the Devanagari faces throughout (figures and Latin words too)
 * so a Hindi line does not mix two families.
 */
export function typeFor(lang: Lang, w: Weight, size: number): TypeStyle {
  if (lang === 'hi') {
    return {
      fontFamily: fontHi[w],
      fontSize: size,
      lineHeight: roundHalfUp(size * 1.5),
      letterSpacing: 0,
    };
  }
  const letterSpacing = size >= 28 ? -0.6 : size >= 20 ? -0.3 : 0;
  return {
    fontFamily: font[w],
    fontSize: size,
    lineHeight: roundHalfUp(size * 1.3),
    letterSpacing,
  };
}

export type TxtProps = Omit<TextProps, 'style'> & {
  /** Weight name; medium unless given. */
  w?: Weight;
  size?: number;
  color?: string;
  center?: boolean;
  /** Tabular figures, so amounts and counts do not jitter as they change. */
  num?: boolean;
  /** Set in this language's faces instead of the current one (a language's own name). */
  lang?: Lang;
  style?: StyleProp<TextStyle>;
};

export function Txt({
  w = 'medium',
  size = textSize.base,
  color = role.text,
  center,
  num,
  lang,
  style,
  ...text
}: TxtProps) {
  const current = useT().lang;
  const face = lang ?? current;
  // Keeps the line height of the full size, so a shrunk text does not move what is around it.
  const { scale, ref } = useFitText({
    enabled: text.adjustsFontSizeToFit === true,
    minScale: text.minimumFontScale,
    size,
    content: text.children,
  });
  return (
    <Text
      {...text}
      ref={ref}
      style={[
        typeFor(face, w, size),
        scale < 1 && { fontSize: size * scale },
        { color },
        center && { textAlign: 'center' },
        num && { fontVariant: ['tabular-nums'] },
        style,
        // Spaced-out letters break the headline that joins a Devanagari word, so
        // no caller's spacing (a caps label, a badge) applies to Hindi text.
        face === 'hi' && noSpacing,
      ]}
    />
  );
}

const noSpacing: TextStyle = { letterSpacing: 0 };

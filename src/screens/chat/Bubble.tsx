/*
 * Draws one chat message as a coloured box with its time laid over the bottom corner. The side
 * comes from the message's `mine` flag, which picks the colour, the alignment, the squared corner
 * and whether a read mark is shown. The caller works out `first`, since a bubble does not see its
 * neighbours.
 */
import { StyleSheet, View } from 'react-native';

import { formatTime } from '@/domain/clock';
import { useT } from '@/i18n/LangProvider';
import { Icon } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { space, textSize } from '@/theme';
import { chatColors } from './chatColors';
import type { ChatMessage } from './messages';

export type BubbleProps = {
  message: ChatMessage;
  /** The first of a run from one side: a wider gap, a square corner and a tail. */
  first: boolean;
};

/**
 * The tail is a box of no size, drawn by its borders alone: a filled top border and a transparent
 * side border, each 8 wide, meet on a diagonal and leave a triangle. The same 8 as a negative
 * offset puts it just outside the bubble, so the widths and the offset must change together.
 */
const TAIL = 8;

/** One message: the rider's at the right, the customer's at the left, the time inside. */
export function Bubble({ message, first }: BubbleProps) {
  const { t, lang } = useT();
  const { mine } = message;
  // Shared by the box and its tail, which must match to look like one shape.
  const fill = mine ? chatColors.mine : chatColors.theirs;
  // Used twice: once visibly in the corner, and once transparent at the end of the text, where it
  // reserves the width. The rider's own messages add four spaces there for the read mark.
  const time = formatTime(message.at, lang);
  return (
    <View style={[styles.row, mine ? styles.right : styles.left, { marginTop: first ? 8 : 2 }]}>
      <View
        style={[
          styles.bubble,
          { backgroundColor: fill },
          first && (mine ? styles.squareRight : styles.squareLeft),
        ]}
      >
        {first ? (
          <View
            testID="bubble-tail"
            style={[
              styles.tail,
              mine
                ? { right: -TAIL, borderTopColor: fill, borderRightColor: 'transparent' }
                : { left: -TAIL, borderTopColor: fill, borderLeftColor: 'transparent' },
              mine ? styles.tailRight : styles.tailLeft,
            ]}
          />
        ) : null}
        <Txt w="regular" size={textSize.base} color={chatColors.text}>
          {message.text}
          {/* Keeps the last line clear of the time that sits over the corner. */}
          <Txt w="regular" size={textSize.tiny} color="transparent" aria-hidden>
            {`  ${time}${mine ? '    ' : ''}`}
          </Txt>
        </Txt>
        <View style={styles.meta}>
          <Txt w="regular" size={textSize.tiny} color={chatColors.time}>
            {time}
          </Txt>
          {mine ? (
            <View role="img" aria-label={t('chat.read')} accessible>
              <Icon name="check-double" size={14} color={chatColors.read} />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `meta` is positioned absolutely and takes no room in the layout, so a larger time, icon or gap
 * needs a wider transparent tail of text in the message as well.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: space.mPlus, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '78%',
    paddingHorizontal: 9,
    paddingTop: space.xsPlus,
    paddingBottom: space.s,
    borderRadius: 8,
    shadowColor: chatColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  squareRight: { borderTopRightRadius: 0 },
  squareLeft: { borderTopLeftRadius: 0 },
  tail: { position: 'absolute', top: 0, width: 0, height: 0, borderTopWidth: TAIL },
  tailRight: { borderRightWidth: TAIL },
  tailLeft: { borderLeftWidth: TAIL },
  meta: {
    position: 'absolute',
    right: 8,
    bottom: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
  },
});

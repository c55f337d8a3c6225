/*
 * Draws a conversation between the rider and an order's customer, held in component state alone.
 * Chat is the gate: with CHAT_PROTOTYPE off it draws nothing and goes back, otherwise it mounts
 * Conversation. There the messages are kept newest first: seededMessages fills them once, and add
 * puts each new one in front through withMine, whether it came from a quick reply or the text
 * field. The inverted list relies on that order to put the newest at the bottom, and startsRun
 * relies on it to find the earlier neighbour at index + 1.
 */
import { useEffect, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/core/AppProvider';
import { CHAT_PROTOTYPE } from '@/core/config';
import { callPhone } from '@/core/links';
import { useRiderOrder } from '@/core/useRiderData';
import { useT } from '@/i18n/LangProvider';
import type { TKey } from '@/i18n/translate';
import { initials } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { Txt, typeFor } from '@/kit/Txt';
import { haptic } from '@/platform/haptics/haptic';
import { goBack } from '@/screens/navigation';
import { space, textSize } from '@/theme';
import { Bubble } from './Bubble';
import { chatColors } from './chatColors';
import { seededMessages, startsRun, withMine, type ChatMessage } from './messages';

/**
 * The clock is a function, not a number, because it is read once for the seeded messages and again
 * for each message added later.
 */
export type ChatProps = {
  /** The order whose customer the rider writes to. */
  id: string;
  /** The clock of the messages' times; tests pass a fixed one. */
  now?: () => number;
};

/**
 * Bounds of the text field's height in points. They limit the measured height and are also the
 * input style's minHeight and maxHeight, so the two cannot disagree.
 */
const FIELD_MIN = 36;
const FIELD_MAX = 120;

/**
 * Translation keys rather than texts, so the chips follow a change of language. Each key is also
 * the React key of its chip and must stay unique in the list.
 */
const QUICK_REPLIES: readonly TKey[] = [
  'chat.quick.gate',
  'chat.quick.floor',
  'chat.quick.landmark',
  'chat.quick.onWay',
];

/**
 * A trial conversation with the customer of an order, drawn like a phone messenger.
 * Nothing is sent to the store: it opens on a seeded conversation, keeps what the
 * rider adds while it is open, and forgets it all on closing. Switched off in the
 * build, it leaves at once.
 */
export function Chat({ id, now = Date.now }: ChatProps) {
  // Leaving is a side effect, so it waits until the first render is done; the null returned below
  // keeps the screen blank meanwhile.
  useEffect(() => {
    if (!CHAT_PROTOTYPE) goBack();
  }, []);
  // This return must stay below the hook above, since React needs the same hooks to run on every
  // render.
  if (!CHAT_PROTOTYPE) return null;
  return <Conversation id={id} now={now} />;
}

/**
 * A component of its own so that its hooks, the order lookup among them, run only when the
 * prototype is switched on.
 */
function Conversation({ id, now }: { id: string; now: () => number }) {
  const { store } = useApp();
  const { t, lang } = useT();
  const insets = useSafeAreaInsets();
  // The initializer runs on mount only, so the seeded times stay put while the screen is open.
  // With now() at 600000, the message aged 6 minutes gets 240000 and the newest, aged 2 minutes,
  // gets 480000.
  const [messages, setMessages] = useState(() => seededMessages(now()));
  const [draft, setDraft] = useState('');
  // The field grows with its text from one line (36) to 120 points, then scrolls.
  const [fieldHeight, setFieldHeight] = useState(FIELD_MIN);
  // Without the order the header keeps "Customer" and a blank line.
  const order = useRiderOrder(id).order;
  // Stays undefined while there is no order, which the name and the header's second line both test
  // for.
  const customer = order && { name: order.customer.name, number: order.number };

  // Uses || rather than ?? so that a name made only of spaces, which trims to nothing, also falls
  // back to the translated word. The avatar's initials are taken from the same result.
  const name = customer?.name.trim() || t('chat.customer');
  // Held in a const so that the check that draws the call button still narrows the type inside its
  // onPress. Without a phone number the button is left out.
  const storePhone = store?.phone;
  // A draft of spaces or line breaks alone does not count as text; this one flag sets both the
  // send button's disabled state and its colour.
  const canSend = draft.trim() !== '';

  // Shared by the chips and the send button. It does not check the text itself: both callers trim
  // it first.
  const add = (text: string) => {
    // Works from the held list, so two additions before a redraw are both kept. The list's length
    // goes into the id, which keeps ids apart within one millisecond: after the five seeded
    // messages, two sent at 1000 become m-1000-5 and m-1000-6.
    setMessages((held) => withMine(held, text, now()));
    setDraft('');
  };

  // The list takes the height left between header and bar, so on iOS the keyboard padding shortens
  // the list and lifts the bar. The bar's bottom padding is the larger of 8 and the inset: 34
  // gives 34, 0 gives 8. Persisting handled taps lets a chip or the send button react while the
  // keyboard is open. A measured text height of 57.3 sets the field to 58, and 200 sets it to 120.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      // Android resizes the window for the keyboard itself.
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={[styles.header, { paddingTop: insets.top + 6 }]}>
        <Pressable
          role="button"
          aria-label={t('common.back')}
          hitSlop={8}
          onPress={() => {
            haptic.tap();
            goBack();
          }}
          style={styles.headerButton}
        >
          <Icon name="chevron-left" size={28} color={chatColors.send} />
        </Pressable>
        <View style={styles.avatar}>
          <Txt w="bold" size={textSize.label} color={chatColors.avatarText}>
            {initials(name)}
          </Txt>
        </View>
        <View style={styles.title}>
          <Txt
            w="bold"
            size={textSize.lead}
            color={chatColors.text}
            numberOfLines={1}
            role="heading"
          >
            {name}
          </Txt>
          <Txt w="regular" size={textSize.caption} color={chatColors.time} numberOfLines={1}>
            {customer ? t('order.title', { no: customer.number }) : ' '}
          </Txt>
        </View>
        {storePhone ? (
          <Pressable
            role="button"
            aria-label={t('common.callStore')}
            hitSlop={8}
            onPress={() => {
              haptic.tap();
              callPhone(storePhone);
            }}
            style={styles.headerButton}
          >
            <Icon name="phone" size={22} color={chatColors.send} />
          </Pressable>
        ) : null}
      </View>

      <FlatList<ChatMessage>
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={messages}
        inverted
        keyExtractor={(m) => m.id}
        renderItem={({ item, index }) => (
          <Bubble message={item} first={startsRun(messages, index)} />
        )}
        // The far end of the history, drawn at the top of the inverted list.
        ListFooterComponent={
          <View style={styles.dayPill}>
            <Txt w="medium" size={textSize.caption} color={chatColors.avatarText}>
              {t('day.today')}
            </Txt>
          </View>
        }
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      />

      <View style={[styles.bar, { paddingBottom: Math.max(8, insets.bottom) }]}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.quick}
        >
          {QUICK_REPLIES.map((key) => (
            <Pressable
              key={key}
              role="button"
              onPress={() => {
                haptic.tap();
                // The wording is fixed at the tap: a later change of language alters the chips but
                // not the messages already added.
                add(t(key).trim());
              }}
              style={styles.chip}
            >
              <Txt w="medium" size={textSize.label} color={chatColors.text}>
                {t(key)}
              </Txt>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.inputRow}>
          <TextInput
            value={draft}
            onChangeText={setDraft}
            placeholder={t('chat.placeholder')}
            aria-label={t('chat.placeholder')}
            placeholderTextColor={chatColors.time}
            multiline
            onContentSizeChange={(e) =>
              setFieldHeight(
                Math.min(
                  FIELD_MAX,
                  Math.max(FIELD_MIN, Math.ceil(e.nativeEvent.contentSize.height)),
                ),
              )
            }
            style={[styles.input, typeFor(lang, 'regular', 16), { height: fieldHeight }]}
          />
          <Pressable
            role="button"
            aria-label={t('chat.send')}
            aria-disabled={!canSend}
            disabled={!canSend}
            onPress={() => {
              haptic.tap();
              // Trimmed the same way as in canSend, so an enabled button has some text to add.
              add(draft.trim());
            }}
            style={[
              styles.send,
              { backgroundColor: canSend ? chatColors.send : chatColors.sendOff },
            ]}
          >
            <Icon name="send" size={18} color={chatColors.onSend} />
          </Pressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * A radius of 18 is half of 36, which makes the avatar and the send button circles and rounds the
 * ends of a one-line field fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: chatColors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingHorizontal: space.s,
    paddingBottom: space.s,
    backgroundColor: chatColors.bar,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.hairline,
  },
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: chatColors.avatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingVertical: space.s },
  dayPill: {
    alignSelf: 'center',
    marginVertical: space.s,
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    borderRadius: 8,
    backgroundColor: chatColors.theirs,
  },
  bar: {
    backgroundColor: chatColors.bar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: chatColors.hairline,
    paddingTop: space.s,
    gap: space.s,
  },
  quick: { paddingHorizontal: space.sPlus, gap: space.s },
  chip: {
    paddingHorizontal: space.m,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: chatColors.hairline,
    backgroundColor: chatColors.theirs,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.s,
    paddingHorizontal: space.sPlus,
  },
  input: {
    flex: 1,
    minHeight: FIELD_MIN,
    maxHeight: FIELD_MAX,
    paddingHorizontal: space.m,
    paddingTop: space.s,
    paddingBottom: space.s,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: chatColors.hairline,
    backgroundColor: chatColors.theirs,
    color: chatColors.text,
    fontSize: 16,
  },
  send: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

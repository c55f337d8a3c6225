import { useEffect, useReducer, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useT } from '@/i18n/LangProvider';
import { radius, role, tone } from '@/theme';
import { Txt } from './Txt';

/** The most a code digit grows with the phone's text size. */
export const DIGIT_MAX_SCALE = 1.5;

/** Only the decimal digits of what was typed or pasted, at most `length` of them. */
export function codeDigits(text: string, length: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, length);
}

export type CodeInputProps = {
  value: string;
  onChange: (code: string) => void;
  length: number;
  accent: string;
  error?: boolean;
  size?: number;
  /** Offer one-time codes from incoming text messages. */
  sms?: boolean;
  /** Each new value focuses the field 50 ms later. */
  focusKey?: string | number;
  style?: StyleProp<ViewStyle>;
  /** Name of the field for screen readers; "Enter 4-digit code" unless given. */
  accessibilityLabel?: string;
  /** The keyboard's Enter (or "done") key; called only once all the digits are in. */
  onSubmit?: () => void;
};

type BoxLook = { borderColor: string; backgroundColor: string; borderWidth: number };

export function boxLook(i: number, value: string, accent: string, error: boolean): BoxLook {
  if (error)
    return { borderColor: tone.danger.solid, backgroundColor: tone.danger.bg, borderWidth: 2 };
  if (i === value.length)
    return { borderColor: accent, backgroundColor: role.surface, borderWidth: 3 };
  if (i < value.length)
    return { borderColor: role.text, backgroundColor: role.surface, borderWidth: 2 };
  return { borderColor: role.outline, backgroundColor: role.page, borderWidth: 2 };
}

/** Boxed entry of a short numeric code, typed into one invisible field laid over the boxes. */
export function CodeInput({
  value,
  onChange,
  length,
  accent,
  error = false,
  size = 64,
  sms = false,
  focusKey,
  style,
  accessibilityLabel,
  onSubmit,
}: CodeInputProps) {
  const { t } = useT();
  const field = useRef<TextInput>(null);
  // A change the filter drops leaves the parent's value as it was and so causes no
  // render; this one makes the field take the filtered value back.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (focusKey === undefined) return;
    const timer = setTimeout(() => field.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, [focusKey]);

  const boxes = Array.from({ length }, (_, i) => i);
  return (
    <Pressable
      accessible={false}
      onPress={() => field.current?.focus()}
      style={[styles.row, { gap: length > 4 ? 8 : 12 }, style]}
    >
      {boxes.map((i) => (
        <View
          key={i}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.box,
            // The row of boxes fills a small phone's width; large system text makes them taller.
            { width: size, minHeight: Math.round(size * 1.15) },
            boxLook(i, value, accent, error),
          ]}
        >
          <Txt
            w="heavy"
            size={Math.round(size * 0.5)}
            num
            center
            // Half the box already: past this a digit would not fit the box's width.
            maxFontSizeMultiplier={DIGIT_MAX_SCALE}
          >
            {value[i] ?? ''}
          </Txt>
        </View>
      ))}
      <TextInput
        ref={field}
        value={value}
        // No maxLength: a pasted "12 34" must reach the digit filter whole rather
        // than be cut to its first characters; the value itself stays at `length`.
        onChangeText={(text) => {
          onChange(codeDigits(text, length));
          rerender();
        }}
        onSubmitEditing={() => {
          if (value.length === length) onSubmit?.();
        }}
        returnKeyType="done"
        enterKeyHint="done"
        keyboardType="number-pad"
        inputMode="numeric"
        autoFocus
        caretHidden
        contextMenuHidden={false}
        autoCorrect={false}
        spellCheck={false}
        textContentType={sms ? 'oneTimeCode' : 'none'}
        autoComplete={sms ? 'sms-otp' : 'off'}
        importantForAutofill={sms ? 'yes' : 'no'}
        aria-label={accessibilityLabel ?? t('otp.enter')}
        aria-invalid={error}
        style={styles.field}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  box: { borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  // The boxes show where the next digit goes; the browser's focus outline of this nearly
  // invisible field would draw a faint rectangle around all of them. A browser draws its
  // "auto" focus ring whatever its width, so the style is set too.
  field: {
    ...StyleSheet.absoluteFill,
    opacity: 0.02,
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
    backgroundColor: 'transparent',
    color: 'transparent',
    fontSize: 1,
  },
});

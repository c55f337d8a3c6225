/*
 * Collects a reason, an optional note and an optional photo, and hands them to the parent as one
 * report. The three fields live in local state; failureInput() turns them into the report when the
 * footer button is pressed. Sending, the busy state and the error text belong to the parent. Only
 * the reason is required, and the button stays disabled until one is chosen.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { FailDeliveryInput, Order } from '@/api';
import type { FailureReason } from '@/domain/records';
import { FAILURE_REASON_VALUES } from '@/domain/status';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { Eyebrow } from '@/kit/Eyebrow';
import { InlineError } from '@/kit/InlineError';
import { Txt, typeFor } from '@/kit/Txt';
import { useKit } from '@/kit/useKit';
import { haptic } from '@/platform/haptics/haptic';
import { radius, role, space, textSize } from '@/theme';
import { reasonLabel } from './outcome/labels';
import { PhotoPicker } from './PhotoPicker';
import { StepPage } from './StepPage';

/** The longest note the store keeps with a failure report. */
export const FAIL_NOTE_MAX = 200;

export type FailStepProps = {
  /**
   * Nothing here clears the fields after a submit, so while the step stays mounted a failed report
   * can be sent again as it was filled in.
   */
  order: Order;
  busy: boolean;
  error?: string;
  /** Sends the report (through the outbox, by the order screen). */
  onSubmit: (input: FailDeliveryInput) => void;
};

/** The failure report as the store takes it: the note only when it says something. */
export function failureInput(
  reason: FailureReason,
  note: string,
  photoDataUrl?: string,
): FailDeliveryInput {
  // Optional keys are added only when they hold something, so they are absent instead of empty. A
  // note of three spaces trims to nothing and leaves just the reason; "  gate locked " is sent as
  // "gate locked".
  const input: FailDeliveryInput = { reason };
  const trimmed = note.trim();
  if (trimmed !== '') input.note = trimmed;
  if (photoDataUrl) input.photoDataUrl = photoDataUrl;
  return input;
}

/** Why the delivery could not be made; the order then goes back to the store. */
export function FailStep({ order, busy, error, onSubmit }: FailStepProps) {
  const { t, lang } = useT();
  const { palette } = useKit();
  // Starts undefined so that no reason is preselected and the rider has to choose one.
  const [reason, setReason] = useState<FailureReason>();
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<string>();

  // The note's limit is applied twice, by the field's maxLength and by the slice: if 205
  // characters still arrive, 200 are stored. Trimming on submit can only shorten it further.
  return (
    <StepPage
      gap="mPlus"
      typing
      footer={
        <Button
          label={t('fail.return')}
          variant="dark"
          icon="return"
          disabled={reason === undefined}
          loading={busy}
          onPress={() => {
            // The check also narrows the type: reason may be undefined in state, but
            // failureInput() requires one.
            if (reason) onSubmit(failureInput(reason, note, photo));
          }}
        />
      }
    >
      <View style={styles.head}>
        <Txt w="heavy" size={textSize.display} role="heading">
          {t('fail.title')}
        </Txt>
        <Txt size={textSize.label} color={role.label}>
          {`${order.number} · ${order.customer.name}`}
        </Txt>
      </View>

      <Eyebrow>{t('fail.reason')}</Eyebrow>
      <View role="radiogroup" aria-label={t('fail.reason')} style={styles.reasons}>
        {FAILURE_REASON_VALUES.map((value) => {
          // Comparing with the single stored value keeps at most one option chosen. Pressing the
          // chosen one again leaves it chosen, so a choice can be changed but not withdrawn.
          const chosen = reason === value;
          const label = reasonLabel(value, lang);
          return (
            <Pressable
              key={value}
              role="radio"
              aria-checked={chosen}
              aria-label={label}
              onPress={() => {
                haptic.tap();
                setReason(value);
              }}
              style={[
                styles.reason,
                chosen
                  ? { borderColor: palette.primary, backgroundColor: palette.primaryWash }
                  : { borderColor: role.border, backgroundColor: role.surface },
              ]}
            >
              <View
                style={[styles.radio, { borderColor: chosen ? palette.primary : role.outline }]}
              >
                {chosen ? (
                  <View style={[styles.dot, { backgroundColor: palette.primary }]} />
                ) : null}
              </View>
              <Txt w="semibold" size={textSize.base} style={styles.fill}>
                {label}
              </Txt>
            </Pressable>
          );
        })}
      </View>

      <Eyebrow>{t('fail.note')}</Eyebrow>
      <TextInput
        value={note}
        onChangeText={(text) => setNote(text.slice(0, FAIL_NOTE_MAX))}
        maxLength={FAIL_NOTE_MAX}
        multiline
        placeholder={t('fail.notePh')}
        aria-label={t('fail.note')}
        placeholderTextColor={role.muted}
        style={[styles.note, typeFor(lang, 'medium', textSize.body)]}
      />

      <Eyebrow>{t('fail.photo')}</Eyebrow>
      <PhotoPicker photo={photo} setPhoto={setPhoto} purpose={`fail.${order.id}`} />

      <Txt size={textSize.small} color={role.label}>
        {t('fail.sub')}
      </Txt>
      <InlineError message={error} />
    </StepPage>
  );
}

/**
 * The radio's 22 less its 2 borders leaves 18 inside, so the dot of 10 sits with 4 around it. An
 * option's border width is the same chosen or not, so choosing one moves nothing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { gap: space.xs },
  reasons: { gap: space.sPlus },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    borderWidth: 1.5,
    borderRadius: radius.md,
    paddingHorizontal: space.l,
    minHeight: 56,
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  note: {
    minHeight: 96,
    borderWidth: 1.5,
    borderColor: role.outline,
    borderRadius: radius.md,
    backgroundColor: role.surface,
    paddingHorizontal: space.mPlus,
    paddingVertical: space.m,
    color: role.text,
    textAlignVertical: 'top',
  },
});

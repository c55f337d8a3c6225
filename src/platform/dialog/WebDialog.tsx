/*
 * Asks yes/no questions in the browser and settles the promise each caller awaits. A question
 * joins the channel's queue, the head of that queue goes to the attached listener, and DialogView,
 * whose state setter is that listener, draws it. A button, the Escape key or the modal's close
 * request calls answer, which settles the head and publishes the next question or null. Until a
 * host has attached, confirm asks the fallback and queues nothing.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { font, fontHi, radius, role, shadow, textSize, tone } from '@/theme';
import type { ConfirmRequest } from './types';

type Pending = { request: ConfirmRequest; resolve: (yes: boolean) => void };
type Listener = (current: Pending | null) => void;

/**
 * Hands questions from `confirm` to the mounted host, one at a time: a second
 * question waits until the first is answered.
 */
export function createDialogChannel(fallback: (request: ConfirmRequest) => boolean) {
  // The head is the question on screen and stays in the queue until it is answered. With A and B
  // asked in turn, A is shown; answer(true) removes A, resolves it true and shows B; answer(false)
  // then resolves B false and publishes null, which closes the dialog.
  const queue: Pending[] = [];
  let listener: Listener | null = null;

  const publish = () => listener?.(queue[0] ?? null);

  return {
    confirm(request: ConfirmRequest): Promise<boolean> {
      // Without a host a queued question would wait until one attaches, so the fallback decides at
      // once; if it throws, the result is false and not a rejection.
      if (!listener) {
        try {
          return Promise.resolve(fallback(request));
        } catch {
          return Promise.resolve(false);
        }
      }
      return new Promise<boolean>((resolve) => {
        queue.push({ request, resolve });
        // A longer queue means an earlier question is still on screen, and answer will publish
        // this one in its turn.
        if (queue.length === 1) publish();
      });
    },
    answer(yes: boolean): void {
      const done = queue.shift();
      done?.resolve(yes);
      publish();
    },
    attach(next: Listener): () => void {
      // A later host replaces the earlier one and at once gets the question in progress, or null.
      listener = next;
      publish();
      return () => {
        // A host that was already replaced must not detach its successor or cancel the questions
        // that successor is showing.
        if (listener !== next) return;
        listener = null;
        // Questions nobody can see any more count as cancelled.
        queue.splice(0).forEach((p) => p.resolve(false));
      };
    },
  };
}

export type DialogChannel = ReturnType<typeof createDialogChannel>;

function browserConfirm(request: ConfirmRequest): boolean {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return false;
  // window.confirm takes one text and has its own buttons, so title and message are joined by a
  // blank line, and cancelText and confirmText go unused.
  return window.confirm(request.message ? `${request.title}\n\n${request.message}` : request.title);
}

/** The one channel of the app: `confirm` is a plain function, so it needs a place to find the host. */
export const webDialogChannel = createDialogChannel(browserConfirm);

const DEVANAGARI = /[\u0900-\u097F]/;

export function DialogView({ channel }: { channel: DialogChannel }) {
  const [current, setCurrent] = useState<Pending | null>(null);
  useEffect(() => channel.attach(setCurrent), [channel]);

  // The Escape key cancels, as it does in the browser's own dialogs.
  const open = current !== null;
  // Depends on open rather than current, so the key listener stays in place when one question
  // follows another; answer acts on the queue's head, so the key still reaches the question being
  // shown.
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') channel.answer(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, channel]);

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!current) return null;
  const { request } = current;
  const confirmFill = request.destructive ? tone.danger.solid : role.dark;
  // The dialog knows no language, only its texts: Devanagari ones take the Devanagari faces.
  const faces = DEVANAGARI.test(Object.values(request).join(' ')) ? fontHi : font;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => channel.answer(false)}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal aria-label={request.title} style={styles.card}>
          <Text role="heading" style={[styles.title, { fontFamily: faces.bold }]}>
            {request.title}
          </Text>
          {request.message ? (
            <Text style={[styles.message, { fontFamily: faces.medium }]}>{request.message}</Text>
          ) : null}
          <View style={styles.row}>
            <Pressable
              role="button"
              onPress={() => channel.answer(false)}
              style={({ pressed }) => [
                styles.button,
                styles.cancel,
                pressed && styles.cancelPressed,
              ]}
            >
              <Text style={[styles.label, { color: role.text, fontFamily: faces.bold }]}>
                {request.cancelText}
              </Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={() => channel.answer(true)}
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: confirmFill, opacity: pressed ? 0.85 : 1 },
              ]}
            >
              <Text style={[styles.label, { color: role.onDark, fontFamily: faces.bold }]}>
                {request.confirmText}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function DialogHost() {
  return <DialogView channel={webDialogChannel} />;
}

/**
 * The fontFamily values here are defaults: the style arrays above put the chosen face after them,
 * and the later entry wins.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(11,18,32,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: role.surface,
    borderRadius: radius.lg,
    padding: 20,
    gap: 8,
    ...shadow.raised,
  },
  title: { fontFamily: font.bold, fontSize: textSize.title, lineHeight: 23, color: role.text },
  message: {
    fontFamily: font.medium,
    fontSize: textSize.label,
    lineHeight: 20,
    color: role.textSoft,
  },
  row: { flexDirection: 'row', gap: 10, marginTop: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  cancel: { backgroundColor: role.surface, borderWidth: 1.5, borderColor: role.outline },
  cancelPressed: { backgroundColor: role.quiet },
  label: { fontFamily: font.bold, fontSize: textSize.body },
});

import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorCode } from '@/api';
import type { DeliverInput, EarningsSummary, FailDeliveryInput, Order } from '@/api';
import { useApp } from '@/core/AppProvider';
import { useRiderEarnings, useRiderOrder } from '@/core/useRiderData';
import { itemCount } from '@/domain/money';
import { OTP_MAX_ATTEMPTS, otpLocked } from '@/domain/status';
import { useT } from '@/i18n/LangProvider';
import { errorMessage } from '@/i18n/translate';
import { useOutbox } from '@/outbox/OutboxProvider';
import { browserBack, type BackSteps } from '@/platform/browserBack';
import { triesLeftFromMessage } from '@/outbox/store';
import { ink, radius } from '@/theme';
import { Button } from '@/kit/Button';
import { isCod } from '@/kit/display';
import { StepChangeGuard } from '@/kit/ghostTap';
import { haptic } from '@/platform/haptics/haptic';
import { Icon } from '@/kit/Icon';
import { InlineError } from '@/kit/InlineError';
import { Loading } from '@/kit/Loading';
import { Notice } from '@/kit/Notice';
import { PaymentBadge } from '@/kit/PaymentBadge';
import { StopTracker } from '@/kit/StopTracker';
import { Txt } from '@/kit/Txt';
import { useShareLocation } from './map/useShareLocation';
import { CashStep } from './CashStep';
import { Closed } from './Closed';
import { Delivered } from './Delivered';
import { FailStep } from './FailStep';
import { Locked } from './Locked';
import { OtpStep } from './OtpStep';
import { PickupStep } from './PickupStep';
import { ProofStep } from './ProofStep';
import { Queued } from './Queued';
import { Returning } from './Returning';
import { RouteStep } from './RouteStep';
import { forgetTicks, rememberTicks, ticksFor, toggleTick } from './tickMemory';

/**
 * Where the rider is in the delivery, locally: `deliver` is the ride (and the
 * neutral value while the order is not out for delivery), then the code, the
 * cash for a cash order and the proof; `fail` is the failure report.
 */
export type FlowStep = 'deliver' | 'otp' | 'cash' | 'proof' | 'fail';

/** Set once the store accepted the handover; the earnings are missing when their fetch failed. */
export type Completion = { order: Order; earnings?: EarningsSummary };

const CLOSED_STATUSES: ReadonlySet<string> = new Set(['delivered', 'cancelled', 'returned']);

export type OrderFlowProps = { id: string };

/** The order screen: one order of the rider from pickup to its outcome. */
export function OrderFlow({ id }: OrderFlowProps) {
  // Another order is another screen: nothing of the previous order's state carries over.
  return <OrderScreen key={id} id={id} />;
}

function messageOf(failure: unknown): string | undefined {
  return failure instanceof Error ? failure.message : undefined;
}

function OrderScreen({ id }: OrderFlowProps) {
  const { api, offline, rider, isDemo, demoCode } = useApp();
  const { t, tn, lang } = useT();
  const outbox = useOutbox();
  const { items, problems, clearProblem } = outbox;
  const router = useRouter();

  const { order, error: loadFailure, load, setOrder } = useRiderOrder(id);
  const { load: loadEarnings } = useRiderEarnings({ onOpen: false });
  const loadMessage = loadFailure === undefined ? undefined : errorMessage(loadFailure, lang);
  const [step, setStep] = useState<FlowStep>('deliver');
  const [otp, setOtp] = useState('');
  const [proofPhoto, setProofPhoto] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const [lockSeen, setLockSeen] = useState(false);
  const [completion, setCompletion] = useState<Completion>();
  const [ticks, setTicks] = useState(() => ticksFor(id));
  // Busy shows on the next render; this stops a second press landing before it.
  const running = useRef(false);

  useEffect(() => {
    rememberTicks(id, ticks);
  }, [id, ticks]);

  // ---- derived ----

  const orderId = order?.id ?? id;
  const pending = items.find((entry) => entry.orderId === orderId);
  const problem = Object.hasOwn(problems, orderId) ? problems[orderId] : undefined;
  const status = order?.status;
  const cod = order !== undefined && isCod(order);
  const triesLeft = Math.max(0, OTP_MAX_ATTEMPTS - (order?.otpFailures ?? 0));
  const lockedView =
    order !== undefined && status === 'out_for_delivery' && (otpLocked(order) || lockSeen);
  const closed = status !== undefined && CLOSED_STATUSES.has(status);
  const statusView = closed || status === 'delivery_failed' || status === 'assigned';
  const trackerStage = status === 'assigned' ? 0 : step === 'deliver' || step === 'fail' ? 1 : 2;
  let problemText: string | undefined;
  if (problem?.code === 'wrong_otp') {
    problemText = tn('otp.wrong', triesLeftFromMessage(problem.message) ?? triesLeft);
  } else if (problem && problem.code !== 'otp_locked') {
    problemText = problem.message;
  }

  // A refused queued handover leads the rider back: a wrong code to the code step, a lock to the
  // locked view. It reacts to each newly recorded problem, and to one already there at opening.
  const problemKey = problem ? `${problem.kind}|${problem.code ?? ''}|${problem.at}` : '';
  const [seenProblem, setSeenProblem] = useState<string>();
  if (problemKey !== seenProblem) {
    setSeenProblem(problemKey);
    if (problem?.kind === 'deliver' && problem.code === 'wrong_otp') {
      setOtp('');
      setStep('otp');
    } else if (problem?.kind === 'deliver' && problem.code === 'otp_locked') {
      setLockSeen(true);
    }
  }

  useShareLocation(
    api,
    rider !== null &&
      rider.online &&
      !offline &&
      (status === 'assigned' || status === 'out_for_delivery'),
  );

  // ---- back ----

  const leave = useCallback(() => {
    // Opened from a link or a reload, the screen may be the first of the stack.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  const back = () => {
    if (completion || pending) {
      leave();
      return;
    }
    setError(undefined);
    // The views chosen by the order's status close on back, whatever step was left behind.
    if (statusView) {
      leave();
      return;
    }
    switch (step) {
      case 'proof':
        setStep(cod ? 'cash' : 'otp');
        return;
      case 'cash':
        setStep('otp');
        return;
      case 'otp':
      case 'fail':
        setStep('deliver');
        return;
      default:
        leave();
    }
  };

  // How many presses of back stay on this screen: as many as the steps back to the ride. The
  // views chosen by the order's status, the queued view and the summary leave at once.
  const stepsBack =
    completion || pending || statusView
      ? 0
      : step === 'proof'
        ? cod
          ? 3
          : 2
        : step === 'cash'
          ? 2
          : step === 'otp' || step === 'fail'
            ? 1
            : 0;

  // The key's handler is registered once per focus and reads the latest state from here.
  const latest = useRef({ back, system: true, stepsBack });
  useEffect(() => {
    latest.current = {
      back,
      system: Boolean(completion || pending) || step === 'deliver',
      stepsBack,
    };
  });
  // The browser's back button and back gesture take the same steps as the phone's key, while
  // the screen is in front (a screen pushed over it handles its own back).
  const browserSteps = useRef<BackSteps | null>(null);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (latest.current.system) return false;
        latest.current.back();
        return true;
      });
      const held = browserBack.hold(() => latest.current.back());
      held.setDepth(latest.current.stepsBack);
      browserSteps.current = held;
      return () => {
        subscription.remove();
        held.release();
        browserSteps.current = null;
      };
    }, []),
  );
  useEffect(() => {
    browserSteps.current?.setDepth(stepsBack);
  }, [stepsBack]);

  // ---- actions ----

  const act = async (run: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await run();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const pickUp = () => {
    if (!order) return;
    void act(async () => {
      try {
        // Never queued: a pickup the store has not seen must not count as one.
        const updated = await api.pickUp(order.id);
        haptic.success();
        forgetTicks(order.id);
        setOrder(updated);
        setStep('deliver');
      } catch (failure) {
        haptic.error();
        setError(errorMessage(failure, lang));
      }
    });
  };

  const fail = (input: FailDeliveryInput) => {
    if (!order) return;
    void act(async () => {
      try {
        const result = await outbox.fail(order, input);
        haptic.warning();
        // Queued: the new pending entry shows the queued view.
        if (!result.queued) {
          setOrder(result.order);
          setStep('deliver');
        }
      } catch (failure) {
        haptic.error();
        setError(errorMessage(failure, lang));
      }
    });
  };

  const recheckLock = () => {
    void act(async () => {
      const loaded = await load();
      if (!loaded || otpLocked(loaded)) {
        haptic.error();
        setError(t('locked.still'));
        return;
      }
      setLockSeen(false);
      clearProblem(loaded.id);
      setError(undefined);
      setOtp('');
      setStep('otp');
      haptic.success();
    });
  };

  const deliver = () => {
    if (!order) return;
    void act(async () => {
      clearProblem(order.id);
      const input: DeliverInput = { otp };
      if (isCod(order)) input.collectedPaise = order.totals.grandTotalPaise;
      if (proofPhoto) input.photoDataUrl = proofPhoto;
      try {
        const result = await outbox.deliver(order, input);
        if (result.queued) {
          haptic.warning();
          return;
        }
        haptic.success();
        let earnings: EarningsSummary | undefined;
        try {
          earnings = await loadEarnings();
        } catch {
          // The delivery stands; the summary goes without earnings.
        }
        setCompletion({ order: result.order, earnings });
      } catch (failure) {
        haptic.error();
        const code = errorCode(failure);
        if (code !== 'wrong_otp' && code !== 'otp_locked') {
          setError(errorMessage(failure, lang));
          return;
        }
        const reloaded = await load();
        if (code === 'otp_locked') {
          setLockSeen(true);
        } else {
          const left = reloaded
            ? Math.max(0, OTP_MAX_ATTEMPTS - (reloaded.otpFailures ?? 0))
            : (triesLeftFromMessage(messageOf(failure)) ?? 0);
          setError(tn('otp.wrong', left));
        }
        setOtp('');
        setStep('otp');
      }
    });
  };

  const goTo = (next: FlowStep) => {
    setError(undefined);
    setStep(next);
  };

  // ---- what to show ----

  if (completion) {
    return (
      <StepChangeGuard step="delivered">
        <Delivered order={completion.order} earnings={completion.earnings} />
      </StepChangeGuard>
    );
  }
  if (!order) {
    return loadMessage === undefined ? (
      <Loading />
    ) : (
      <LoadError message={loadMessage} onBack={leave} />
    );
  }

  // Every change of what the screen shows is a step change for the ghost-tap guard.
  const viewKey = pending
    ? 'queued'
    : closed
      ? 'closed'
      : status === 'delivery_failed'
        ? 'returning'
        : status === 'assigned'
          ? 'pickup'
          : step === 'fail'
            ? 'fail'
            : lockedView
              ? 'locked'
              : step;

  let view: ReactNode;
  if (pending) {
    view = (
      <Queued
        order={order}
        kind={pending.kind}
        input={pending.input}
        unsaved={outbox.unsaved.includes(pending.id)}
      />
    );
  } else if (closed) {
    view = <Closed order={order} />;
  } else if (status === 'delivery_failed') {
    view = <Returning order={order} />;
  } else if (status === 'assigned') {
    view = (
      <PickupStep
        order={order}
        ticks={ticks}
        error={error}
        busy={busy}
        onToggle={(position: number) => {
          haptic.tap();
          setTicks((current) => toggleTick(current, position));
        }}
        onPickedUp={pickUp}
      />
    );
  } else if (step === 'fail') {
    view = <FailStep order={order} busy={busy} error={error} onSubmit={fail} />;
  } else if (lockedView) {
    view = (
      <Locked
        order={order}
        busy={busy}
        error={error}
        onRecheck={recheckLock}
        onCantDeliver={() => goTo('fail')}
      />
    );
  } else if (step === 'deliver') {
    // The ride draws its own top controls and offline mark.
    return (
      <StepChangeGuard step={viewKey}>
        <RouteStep
          order={order}
          onBack={back}
          onArrived={() => goTo('otp')}
          onCantDeliver={() => goTo('fail')}
        />
      </StepChangeGuard>
    );
  } else if (step === 'otp') {
    view = (
      <OtpStep
        order={order}
        otp={otp}
        setOtp={(value: string) => {
          setOtp(value);
          setError(undefined);
          clearProblem(order.id);
        }}
        error={error ?? problemText}
        triesLeft={(order.otpFailures ?? 0) > 0 ? triesLeft : undefined}
        demoCode={isDemo ? demoCode(order.id) : undefined}
        onNext={() => goTo(cod ? 'cash' : 'proof')}
      />
    );
  } else if (step === 'cash') {
    view = <CashStep order={order} onCollected={() => goTo('proof')} />;
  } else {
    view = (
      <ProofStep
        order={order}
        photo={proofPhoto}
        setPhoto={setProofPhoto}
        error={error}
        busy={busy}
        onComplete={deliver}
      />
    );
  }

  return (
    <StepChangeGuard step={viewKey}>
      <Frame
        order={order}
        trackerStage={pending || closed || status === 'delivery_failed' ? undefined : trackerStage}
        offlineNotice={offline && !pending}
        onBack={back}
      >
        {view}
      </Frame>
    </StepChangeGuard>
  );
}

type FrameProps = {
  order: Order;
  /** The stop tracker's stage; none hides it. */
  trackerStage?: number;
  offlineNotice: boolean;
  onBack: () => void;
  children: ReactNode;
};

function Frame({ order, trackerStage, offlineNotice, onBack, children }: FrameProps) {
  const { palette } = useApp();
  const { t, tn } = useT();
  const top = useSafeAreaInsets().top;
  return (
    <View style={styles.page}>
      <View style={[styles.head, { paddingTop: top + 8 }]}>
        <View style={styles.bar}>
          <Pressable
            role="button"
            aria-label={t('common.back')}
            hitSlop={4}
            onPress={() => {
              haptic.tap();
              onBack();
            }}
            style={styles.backTarget}
          >
            {({ pressed }) => (
              <View style={[styles.back, pressed && styles.backPressed]}>
                <Icon name="arrow-left" size={22} />
              </View>
            )}
          </Pressable>
          <View style={styles.title}>
            {/* Order numbers are long: the title shrinks a little rather than break the number. */}
            <Txt
              w="heavy"
              size={17}
              role="heading"
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
            >
              {t('order.title', { no: order.number })}
            </Txt>
            <Txt size={13} color={ink[600]}>
              {tn('items', itemCount(order.items))}
            </Txt>
          </View>
          <PaymentBadge order={order} />
        </View>
        {trackerStage === undefined ? null : (
          <StopTracker at={trackerStage} accent={palette.primary} deep={palette.primaryDeep} />
        )}
      </View>
      {offlineNotice ? (
        <View style={styles.offline}>
          <Notice kind="dark" icon="cloud-off" title={t('offline.title')} sub={t('offline.sub')} />
        </View>
      ) : null}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

function LoadError({ message, onBack }: { message: string; onBack: () => void }) {
  const { t } = useT();
  const top = useSafeAreaInsets().top;
  return (
    <View style={[styles.page, styles.loadError, { paddingTop: top + 24 }]}>
      <InlineError message={message} />
      <Button label={t('common.backToOrders')} variant="outline" size="md" onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ink[50] },
  head: {
    paddingHorizontal: 16,
    paddingBottom: 12,
    gap: 12,
    backgroundColor: ink[0],
    borderBottomWidth: 1,
    borderBottomColor: ink[200],
  },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // A 48-point press area around the 40-point circle, taking no more room than the circle.
  backTarget: { margin: -4, padding: 4 },
  back: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: ink[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: { backgroundColor: ink[200] },
  title: { flex: 1, gap: 2 },
  offline: { paddingHorizontal: 16, paddingTop: 12 },
  body: { flex: 1 },
  loadError: { paddingHorizontal: 20, gap: 16 },
});

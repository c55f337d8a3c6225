/*
 * Takes one order through pickup, ride, code, cash and proof to its outcome, and picks the screen
 * for each moment. A reducer holds the rider's progress, while the order, the outbox entry and any
 * recorded refusal come from hooks; the view is worked out from these on each render. Every
 * request goes through a single gate, and the answer is put back into the order or the reducer,
 * which leads to the next view. The early returns near the end are ranked: a finished delivery
 * comes first, then a missing order, then a lost one, then the ride, and last the framed steps.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';

import { asRefusal, refusalOf, triesLeftOf } from '@/api';
import type { DeliverInput, FailDeliveryInput } from '@/api';
import { useApp } from '@/core/AppProvider';
import { useBackgroundSharing } from '@/core/background/useBackgroundWork';
import { otpLocked, otpTriesLeft } from '@/domain/status';
import { useT } from '@/i18n/LangProvider';
import { errorMessage } from '@/i18n/translate';
import { isCod } from '@/kit/display';
import { StepChangeGuard } from '@/kit/ghostTap';
import { Loading } from '@/kit/Loading';
import { useOutbox } from '@/outbox/OutboxProvider';
import { haptic } from '@/platform/haptics/haptic';
import { goBack } from '@/screens/navigation';
import { CashStep } from './CashStep';
import { Closed } from './Closed';
import { Delivered } from './Delivered';
import { FailStep } from './FailStep';
import { LoadError } from './LoadError';
import { Locked } from './Locked';
import { useShareLocation } from './map/useShareLocation';
import {
  backOf,
  initialFlow,
  problemKey,
  reduce,
  stepsBack,
  systemBack,
  trackerStage,
  viewOf,
  type FlowContext,
  type FlowStep,
} from './orderFlowState';
import { OrderFrame } from './OrderFrame';
import { OtpStep } from './OtpStep';
import { PickupStep } from './PickupStep';
import { ProofStep } from './ProofStep';
import { Queued } from './Queued';
import { Returning } from './Returning';
import { RouteStep } from './RouteStep';
import { forgetTicks, rememberTicks, ticksFor, toggleTick } from './tickMemory';
import { useOrderLoad } from './useOrderLoad';
import { useOrderWatch } from './useOrderWatch';
import { useStepBack } from './useStepBack';

export type OrderFlowProps = { id: string };

export { orderModules } from './orderModules';

/** The order screen: one order of the rider from pickup to its outcome. */
export function OrderFlow({ id }: OrderFlowProps) {
  // Another order is another screen: nothing of the previous order's state carries over.
  return <OrderScreen key={id} id={id} />;
}

function OrderScreen({ id }: OrderFlowProps) {
  const { api, offline, rider, isDemo, demoCode } = useApp();
  const { t, tn, lang } = useT();
  const outbox = useOutbox();
  const { items, problems, clearProblem, removeProblem } = outbox;
  const { order, setOrder, loadMessage, orderGone, load, loadEarnings } = useOrderLoad(id);

  const lost = useOrderWatch(id, order);
  const [flow, dispatch] = useReducer(reduce, initialFlow);
  const [ticks, setTicks] = useState(() => ticksFor(id));
  // Busy shows on the next render; this stops a second press landing before it.
  const running = useRef(false);

  // Runs only when the id or the ticks change, so the ticks forgotten after a pickup are not
  // written back by later renders.
  useEffect(() => {
    rememberTicks(id, ticks);
  }, [id, ticks]);

  // Outbox entries and problems are looked up by the order's own id; the id given to the screen
  // stands in until an order is loaded.
  const orderId = order?.id ?? id;
  const pending = items.find((entry) => entry.orderId === orderId);
  // The own-property check keeps an id such as "constructor" from finding something inherited from
  // Object.
  const problem = Object.hasOwn(problems, orderId) ? problems[orderId] : undefined;
  // Each newly recorded refusal of a queued handover moves the flow once.
  if (problemKey(problem) !== flow.seenProblem) dispatch({ type: 'problem', problem });
  const context: FlowContext = {
    order: order && { status: order.status, cod: isCod(order), locked: otpLocked(order) },
    loadFailed: loadMessage !== undefined,
    pending: pending !== undefined,
  };
  // Derived, never stored: a step asked for with goTo is only a request, and viewOf weighs it
  // against the order, the load failure and the queued entry.
  const view = viewOf(flow, context);

  // Before the order is loaded this counts on an empty object; that value is not shown, because
  // the screen returns earlier without an order.
  const triesLeft = otpTriesLeft(order ?? {});
  let problemText: string | undefined;
  // The undefined case covers two situations, no problem at all and a code that is not a known
  // refusal, so it has to test the problem again before taking its message.
  switch (problem && asRefusal(problem.code)) {
    case undefined:
      if (problem) problemText = problem.message;
      break;
    case 'wrong_otp':
      // The tries left as the store's refusal gave them, else as the order counts them.
      problemText = tn('otp.wrong', problem?.triesLeft ?? triesLeft);
      break;
    // A lock leaves the text unset, so the code step gets no message from it.
    case 'otp_locked':
      break;
    default:
      problemText = problem?.message;
  }

  // While the background updates share the ride, the screen's own watch stands down.
  const sharedInBackground = useBackgroundSharing();
  // The watch is wanted only with a rider who is online, a working connection and an order still
  // assigned or out for delivery; a delivered order, for example, turns it off.
  const sharing = useShareLocation(
    api,
    !sharedInBackground &&
      rider !== null &&
      rider.online &&
      !offline &&
      (order?.status === 'assigned' || order?.status === 'out_for_delivery'),
  );

  const leave = useCallback(() => {
    // Opened from a link or a reload, the screen may be the first of the stack.
    goBack();
  }, []);

  const back = () => {
    const to = backOf(flow, context);
    if (to === 'leave') leave();
    else dispatch({ type: 'go', to });
  };
  const goTo = (to: FlowStep) => dispatch({ type: 'go', to });

  useStepBack({ back, system: systemBack(flow, context), depth: stepsBack(flow, context) });

  // The actions: one request at a time, each moving the flow by what the store answered.
  const act = async (run: () => Promise<void>) => {
    // The ref changes at once, so of two presses within one render the second is dropped, not held
    // for later.
    if (running.current) return;
    running.current = true;
    dispatch({ type: 'start' });
    try {
      await run();
    } finally {
      // Reached on early returns inside run and on errors too; otherwise one failed request would
      // block every later action.
      running.current = false;
      dispatch({ type: 'settle' });
    }
  };

  const failed = (failure: unknown) => {
    haptic.error();
    dispatch({ type: 'failed', message: errorMessage(failure, lang) });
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
        goTo('ride');
      } catch (failure) {
        failed(failure);
      }
    });
  };

  const fail = (input: FailDeliveryInput) => {
    if (!order) return;
    void act(async () => {
      try {
        // Unlike a pickup, this may be queued, and then there is no updated order to store yet.
        const result = await outbox.fail(order, input);
        haptic.warning();
        // Queued: the new pending entry shows the queued view.
        if (!result.queued) {
          setOrder(result.order);
          goTo('ride');
        }
      } catch (failure) {
        failed(failure);
      }
    });
  };

  const recheckLock = () => {
    void act(async () => {
      const loaded = await load();
      // A reload that brings no order counts as still locked: the step opens only on an order that
      // shows the lock gone.
      if (!loaded || otpLocked(loaded)) {
        haptic.error();
        dispatch({ type: 'failed', message: t('locked.still') });
        return;
      }
      clearProblem(loaded.id);
      dispatch({ type: 'unlocked' });
      haptic.success();
    });
  };

  const deliver = () => {
    if (!order) return;
    void act(async () => {
      // An earlier refusal is dropped before the new attempt, so its text cannot stand beside the
      // new answer.
      clearProblem(order.id);
      const input: DeliverInput = { otp: flow.otp };
      // The amount is the order's whole total in paise, for example 24950 for ₹249.50; a prepaid
      // order leaves the field out.
      if (isCod(order)) input.collectedPaise = order.totals.grandTotalPaise;
      if (flow.photo) input.photoDataUrl = flow.photo;
      try {
        const result = await outbox.deliver(order, input);
        if (result.queued) {
          haptic.warning();
          return;
        }
        haptic.success();
        // Awaited inside the action, so the screen stays busy until the order and the earnings can
        // be handed over together.
        const earnings = await loadEarnings();
        dispatch({ type: 'delivered', completion: { order: result.order, earnings } });
      } catch (failure) {
        const code = refusalOf(failure);
        // Only the two refusals about the code go on to the reload and the refused event; any
        // other failure just shows its message.
        if (code !== 'wrong_otp' && code !== 'otp_locked') {
          failed(failure);
          return;
        }
        haptic.error();
        // Fetched before the message is built, as the count may come from it. A refusal saying 2
        // wins over a reloaded count of 3, and a given 0 is kept; with neither a count nor an
        // order the result is 0.
        const reloaded = await load();
        // The tries left as the store's refusal gave them, else as the reloaded order counts them.
        const left = triesLeftOf(failure) ?? (reloaded ? otpTriesLeft(reloaded) : 0);
        dispatch({ type: 'refused', refusal: code, message: tn('otp.wrong', left) });
      }
    });
  };

  // Checked before the order itself, since the completion carries its own copy and needs nothing
  // else loaded.
  if (flow.completion) {
    return (
      <StepChangeGuard step={view}>
        <Delivered order={flow.completion.order} earnings={flow.completion.earnings} />
      </StepChangeGuard>
    );
  }
  if (problem && orderGone && loadMessage !== undefined) {
    // A problem of an order the store does not know (any more) leads nowhere: let the rider drop it.
    return (
      <LoadError
        message={loadMessage}
        onBack={leave}
        gone={{
          orderNo: problem.orderNo,
          onRemove: () => {
            removeProblem(problem);
            leave();
          },
        }}
      />
    );
  }
  // The load message matters only while there is no order; once one is held, a failed reload does
  // not replace the screen.
  if (!order) {
    return loadMessage === undefined ? (
      <Loading />
    ) : (
      <LoadError message={loadMessage} onBack={leave} />
    );
  }
  // A queued entry takes precedence over the loss, so a handover waiting to be sent keeps its own
  // view.
  if (lost && !pending) {
    // Cancelled or taken off the rider during the ride: said at once, not at the door.
    return (
      <StepChangeGuard step="closed">
        <OrderFrame order={order} offlineNotice={false} onBack={leave}>
          <Closed order={order} takenAway={lost.kind === 'taken'} returnItems={lost.pickedUp} />
        </OrderFrame>
      </StepChangeGuard>
    );
  }
  if (view === 'ride') {
    // The ride draws its own top controls and offline mark.
    return (
      <StepChangeGuard step={view}>
        <RouteStep
          order={order}
          onBack={back}
          onArrived={() => goTo('otp')}
          onCantDeliver={() => goTo('fail')}
          locationOff={sharing === 'denied' || sharing === 'blocked'}
        />
      </StepChangeGuard>
    );
  }

  const { busy, error } = flow;
  let body: ReactNode;
  switch (view) {
    case 'queued':
      // The check on pending also narrows its type; unsaved is matched by the entry's id, not the
      // order's.
      body = pending && (
        <Queued
          order={order}
          kind={pending.kind}
          input={pending.input}
          unsaved={outbox.unsaved.includes(pending.id)}
        />
      );
      break;
    case 'closed':
      body = <Closed order={order} />;
      break;
    case 'returning':
      body = <Returning order={order} />;
      break;
    case 'pickup':
      body = (
        <PickupStep
          order={order}
          ticks={ticks}
          error={error}
          busy={busy}
          onToggle={(position: number) => {
            haptic.tap();
            // Built on the current ticks, so quick taps in a row do not overwrite each other.
            setTicks((current) => toggleTick(current, position));
          }}
          onPickedUp={pickUp}
        />
      );
      break;
    case 'fail':
      body = <FailStep order={order} busy={busy} error={error} onSubmit={fail} />;
      break;
    case 'locked':
      body = (
        <Locked
          order={order}
          busy={busy}
          error={error}
          onRecheck={recheckLock}
          onCantDeliver={() => goTo('fail')}
        />
      );
      break;
    case 'otp':
      // The flow's own error goes before the text of a recorded refusal, and typing clears that
      // refusal. The tries left appear only after a failure: with otpFailures missing or 0 nothing
      // is passed.
      body = (
        <OtpStep
          order={order}
          otp={flow.otp}
          setOtp={(value: string) => {
            dispatch({ type: 'typed', otp: value });
            clearProblem(order.id);
          }}
          error={error ?? problemText}
          triesLeft={(order.otpFailures ?? 0) > 0 ? triesLeft : undefined}
          demoCode={isDemo ? demoCode(order.id) : undefined}
          onNext={() => goTo(isCod(order) ? 'cash' : 'proof')}
        />
      );
      break;
    case 'cash':
      // Confirming the cash stores no amount; deliver takes it from the order when it sends.
      body = <CashStep order={order} onCollected={() => goTo('proof')} />;
      break;
    // Any view without a case above ends up here, so a new one needs its own case; the ride has
    // already returned.
    default: // the proof
      body = (
        <ProofStep
          order={order}
          photo={flow.photo}
          setPhoto={(photo) => dispatch({ type: 'photo', photo })}
          error={error}
          busy={busy}
          onComplete={deliver}
        />
      );
  }

  // The offline notice is left out while an entry is queued for this order.
  return (
    <StepChangeGuard step={view}>
      <OrderFrame
        order={order}
        trackerStage={trackerStage(flow, context)}
        offlineNotice={offline && !pending}
        onBack={back}
      >
        {body}
      </OrderFrame>
    </StepChangeGuard>
  );
}

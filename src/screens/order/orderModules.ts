import { PaymentBadge } from '@/kit/PaymentBadge';
import { SlideToConfirm } from '@/kit/SlideToConfirm';
import { StopTracker } from '@/kit/StopTracker';
import { keepAwake } from '@/platform/keepAwake';
import { location } from '@/platform/location';
import { DeliveryMap } from './map/DeliveryMap';
import { useShareLocation } from './map/useShareLocation';
import { OrderFrame } from './OrderFrame';
import { ItemRow } from './pickup/ItemRow';
import { PayNote } from './pickup/PayNote';
import { StoreCard } from './pickup/StoreCard';
import { PickupStep } from './PickupStep';
import { useNoEdgeSwipe } from './route/useNoEdgeSwipe';
import { RouteStep } from './RouteStep';
import { StepPage } from './StepPage';
import { useOrderLoad } from './useOrderLoad';
import { useOrderWatch } from './useOrderWatch';
import { useStepBack } from './useStepBack';

/**
 * What the order screen draws on opening (the pickup) and once the store has taken the pickup
 * (the ride), named so that `prepareModules` can run their modules ahead of the taps.
 */
export function orderModules(): readonly unknown[] {
  return [
    OrderFrame,
    PaymentBadge,
    StopTracker,
    PickupStep,
    StepPage,
    StoreCard,
    ItemRow,
    PayNote,
    DeliveryMap,
    location,
    useShareLocation,
    useOrderLoad,
    useOrderWatch,
    useStepBack,
    RouteStep,
    SlideToConfirm,
    keepAwake,
    useNoEdgeSwipe,
  ];
}

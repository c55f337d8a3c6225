import { LangSwitch } from '@/kit/LangSwitch';
import { RiderAvatar } from '@/kit/RiderAvatar';
import { AlertsPanel } from './AlertsPanel';
import { DemoOrderCard } from './DemoOrderCard';
import { LogOut } from './LogOut';
import { ProfileDetails } from './ProfileDetails';
import { ProfileSettings } from './ProfileSettings';
import { RiderCard } from './RiderCard';
import { Row } from './Row';
import { SheetHeader } from './SheetHeader';
import { Stat } from './Stat';
import { useProfileData } from './useProfileData';
import { WeekStats } from './WeekStats';

/** What the profile sheet draws on opening, named so that `prepareModules` can run their modules ahead of the tap. */
export function profileModules(): readonly unknown[] {
  return [
    SheetHeader,
    RiderCard,
    RiderAvatar,
    WeekStats,
    Stat,
    ProfileDetails,
    Row,
    ProfileSettings,
    LangSwitch,
    AlertsPanel,
    DemoOrderCard,
    LogOut,
    useProfileData,
  ];
}

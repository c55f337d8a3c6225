import { ProfileSheet } from '../components/profile/ProfileSheet';

export default function ProfileRoute() {
  return <ProfileSheet />;
}

import { useLocalSearchParams } from 'expo-router';
import { Chat } from '../../components/chat/Chat';

export default function ChatRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Chat id={String(id)} />;
}

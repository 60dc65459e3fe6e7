import { MessageListPage3 } from '@/features/messages';
import { messagesProfile3 } from './messagesProfile';

/** Edition 3's message tab. */
export default function MessagePage() {
  return <MessageListPage3 profile={messagesProfile3} />;
}

import { MessageListPage3 } from '@/features/messages/MessageListPage3';
import { messagesProfile3 } from './messagesProfile';

/** Edition 3's message tab. */
export default function MessagePage() {
  return <MessageListPage3 profile={messagesProfile3} />;
}

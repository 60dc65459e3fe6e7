/*
 * Shows the shared message groups page, fed by the profile the message content page also uses.
 */
import { MessageGroupsPage } from '@/features/messages/MessageGroupsPage';
import { messagesProfileYs7 } from './messagesProfile';

/** Edition ys7's message tab. */
export default function MessagePage() {
  return <MessageGroupsPage profile={messagesProfileYs7} />;
}

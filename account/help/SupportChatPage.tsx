import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function SupportChatPage() {
  return <Placeholder title="Chat with us" />;
}

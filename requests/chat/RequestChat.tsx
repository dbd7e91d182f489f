// Stand-in until the request chat lands: draws nothing.
export interface RequestChatProps {
  requestId: string;
  closed?: boolean;
}

export function RequestChat(props: RequestChatProps) {
  void props;
  return null;
}

// Stand-in until the request chat lands.
export function RequestChat(_props: { requestId: string; closed?: boolean }) {
  return null;
}

import { TabPlaceholder } from '../placeholder_screen';

// Placeholder until the tab's screen is built.
export function PowerPage() {
  return <TabPlaceholder title="成就" />;
}

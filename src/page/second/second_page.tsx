import { TabPlaceholder } from '../placeholder_screen';

// Placeholder until the tab's screen is built.
export function SecondPage() {
  return <TabPlaceholder title="赋能" />;
}

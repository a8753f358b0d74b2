import { TabPlaceholder } from '../placeholder_screen';

// Placeholder until the tab's screen is built.
export function FirstPage() {
  return <TabPlaceholder title="首页" />;
}

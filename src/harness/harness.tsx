// Browser tests open /widget-harness?view=… to try kit controls that no screen holds yet. It is loaded
// on demand, so none of it is in the app's first chunk, and the route table does not know it.
import { createRoot } from 'react-dom/client';
import { applyTheme } from '../kit/theme';
import { Messages } from '../services/Messages';
import { WidgetHarness } from './WidgetHarness';

export function startHarness(el: HTMLElement): void {
  applyTheme();
  Messages.init('zh_CN');
  const view = new URLSearchParams(location.search).get('view') ?? '';
  createRoot(el).render(<WidgetHarness view={view} />);
}

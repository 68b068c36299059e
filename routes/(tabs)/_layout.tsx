/*
 * Mounts the shell's TabsLayout for this route group, with RouteError as error boundary.
 */
import { TabsLayout } from '../../shell/TabsLayout';

export { RouteError as ErrorBoundary } from '../../shell/RouteError';

export default TabsLayout;

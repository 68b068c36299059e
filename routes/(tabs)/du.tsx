/*
 * Gives the router DuScreen for this tab, with RouteError as error boundary.
 */
import { DuScreen } from '../../community/DuScreen';

export { RouteError as ErrorBoundary } from '../../shell/RouteError';

export default DuScreen;

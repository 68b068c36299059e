/*
 * Pairs the terms page with RouteError, both imported statically.
 */
import { TermsScreen } from '../../shell/LegalScreens';

export { RouteError as ErrorBoundary } from '../../shell/RouteError';

export default TermsScreen;

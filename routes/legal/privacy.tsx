/*
 * Pairs the privacy policy with RouteError, both imported statically.
 */
import { PrivacyPolicyScreen } from '../../shell/LegalScreens';

export { RouteError as ErrorBoundary } from '../../shell/RouteError';

export default PrivacyPolicyScreen;

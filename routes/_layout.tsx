import { crashReporter } from '../foundation/crashReporting';
import { RootLayout } from '../shell/RootLayout';

export default crashReporter.wrap(RootLayout);

import { RootLayout } from '../shell/RootLayout';
import { crashReporter } from '../foundation/crashReporting';

export default crashReporter.wrap(RootLayout);

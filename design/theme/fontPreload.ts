// Loading this module starts fetching the app's five faces, so the download overlaps the rest
// of the start-up instead of waiting for the gate's first render. The gate's `useAppFonts`
// then waits on the same loads.
import { preloadAppFonts } from './fonts';

preloadAppFonts();

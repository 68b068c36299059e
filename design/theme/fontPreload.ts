// Loading this module starts fetching the welcome screen's faces, so the download overlaps the
// rest of the start-up instead of waiting for the gate's first render (in the browser the page's
// HTML has already asked for them). The gate's `useAppFonts` then waits on the same loads.
import { preloadAppFonts } from './fonts';

preloadAppFonts();

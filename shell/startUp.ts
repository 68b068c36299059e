// Load-time set-up in a fixed order: each module sets itself up as it loads. Side-effect imports
// keep that order in the browser build too, which runs a module reached by a named import only
// where that import is first used. The crash guard comes before all of these (routes/_layout.tsx).
import '../foundation/texts/i18n';
import '../design/theme/fontPreload';
import '../foundation/queryPersistence';
import '../foundation/backendClient';
import '../foundation/analytics';

// What the app takes from @expo/vector-icons: the one icon set it draws with. The package's index
// would bring all of its glyph maps and their fonts into every export.
export { default as Ionicons } from '@expo/vector-icons/Ionicons';

// Stands in for the Material Symbols font that expo-symbols registers for the icons of
// expo-router's native tabs and toolbars. The app draws none of them, so its phone download
// leaves the font (about 950 KB) out; a Material Symbol drawn anyway would find no font to load.
exports.MaterialSymbols_400Regular = null;

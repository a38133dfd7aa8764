// The blank app without icon glyph maps (BASELINE_ICONS=none): tabs with labels only.
export const homeIcon = () => null;
export const sendIcon = () => null;
export const moneyIcon = () => null;
export const settingsIcon = () => null;

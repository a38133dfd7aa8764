// The tab icons, one glyph of each family imported per family as the app does.
import Ionicons from "@expo/vector-icons/Ionicons";
import MaterialIcons from "@expo/vector-icons/MaterialIcons";

export const homeIcon = ({ color, size }) => <Ionicons name="home" color={color} size={size} />;
export const sendIcon = ({ color, size }) => <Ionicons name="send" color={color} size={size} />;
export const moneyIcon = ({ color, size }) => <MaterialIcons name="money" color={color} size={size} />;
export const settingsIcon = ({ color, size }) => <Ionicons name="settings" color={color} size={size} />;

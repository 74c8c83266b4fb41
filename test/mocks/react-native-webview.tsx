// Placeholder until the adapter's mock lands.
import { View } from 'react-native';
export default View;
export const WebView = View;

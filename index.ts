// The app's entry. A push that wakes a closed app runs this bundle without the root view, so the
// push handler is registered here, before the router's own entry.
import './src/main/background_entry';
import 'expo-router/entry';

// The app's entry: the background tasks are defined before anything else, so a start in the
// background (no screen drawn) finds them; then the router's own entry.
import './src/core/background/tasks';
import 'expo-router/entry';

/* global expect */
// Screens with long lists take a while to render on a loaded machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// react-native loads each component on first use, so a component test's first
// render would load (and, with a cold cache, compile) dozens of modules inside
// its 5 s budget. Load them here, before any test's clock starts.
if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  const RN = require('react-native');
  for (const name of [
    'View',
    'Text',
    'Pressable',
    'ScrollView',
    'FlatList',
    'Modal',
    'TextInput',
    'Image',
    'ImageBackground',
    'ActivityIndicator',
    'RefreshControl',
    'Switch',
    'StyleSheet',
    'AppState',
    'Linking',
    'Animated',
  ]) {
    void RN[name];
  }
  require('@testing-library/react-native').userEvent.setup();
}

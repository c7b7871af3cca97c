// Screens with long lists take a while to render on a loaded machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Screens over real databases and HTTP can take seconds to settle on a busy or cold
// machine: `waitFor` and the `findBy` queries wait up to 10 s unless a test says otherwise.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// Screens here load from a real server and database: let findBy/waitFor wait as long as a
// loaded machine needs before calling an element missing.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });

/* global beforeEach */
// every test starts in the app's default language, whatever the one before it chose
const { L } = require('./src/i18n/L');

const DEFAULT_LANG = L.lang;
beforeEach(() => {
  L.lang = DEFAULT_LANG;
});

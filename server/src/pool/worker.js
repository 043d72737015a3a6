// Entry of the worker pool's threads: they load the TypeScript worker through tsx, as the
// services themselves are run.
require('tsx/cjs/api').register();
module.exports = require('./worker.ts');

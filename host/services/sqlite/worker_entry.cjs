// Starts a database's worker process: the host's sources are TypeScript, compiled as they load.
require("tsx/cjs/api").register();
require("./worker.ts");

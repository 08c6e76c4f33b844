// Starts a database's worker process from the host's sources, TypeScript compiled as they load (tests run
// the host so). The built stack forks the built worker under this same name instead.
require("tsx/cjs/api").register();
require("./worker.ts");

import { main } from "./kernel/main";

main();

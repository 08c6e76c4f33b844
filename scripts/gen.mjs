// `npm run gen` (and the first step of `npm run build`): writes the generated code, as every start does.
import { generateCode } from "./ensure.mjs";

try {
  generateCode();
} catch (error) {
  console.error(`✗ ${error.message}`);
  process.exit(error.exitCode ?? 1);
}

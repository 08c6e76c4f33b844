/** The test hook of the connectivity service, for tests of app code. */
export { forceConnectivityState } from "../services/connectivity";

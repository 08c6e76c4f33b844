/** The app's configuration override in its application support folder, and the name a file it could not take
 * is moved aside to. Both sides know them: the app reads and moves the file, the host says so in its terminal. */
export const CONFIG_FILE_NAME = "config.json";
export const REJECTED_CONFIG_FILE_NAME = "config.json.rejected";

import { create } from "@bufbuild/protobuf";
import { MediaUploadArgsSchema, ReUploadAvatarImgArgsSchema } from "../../../dorvi/gateway";
import { withError } from "../../../utils/call_wrapper";
import { Logger } from "../../../utils/log";
import { userPageServices } from "./services";

/**
 * Uploads the own avatar's head icon and body preview that the engine failed to upload: each picture
 * that the storage accepted (status 200) is recorded at once, the head first; a failed pass leaves the
 * previous picture on the server. Nothing is shown to the user.
 */
export async function uploadAvatarImage(headPath: string, bodyPath: string): Promise<void> {
  const services = userPageServices();
  if (!(await services.fileExists(headPath)) || !(await services.fileExists(bodyPath))) return;
  const files = [await services.readBytes(headPath), await services.readBytes(bodyPath)];
  const gateway = services.gateway();
  const addresses = await withError(gateway.mediaUpload(create(MediaUploadArgsSchema, { count: 2 })));
  if ((addresses.error ?? "") !== "" || addresses.result === null) return;
  const urls = addresses.result.urls;
  const args = create(ReUploadAvatarImgArgsSchema);
  for (const [pass, bytes] of files.entries()) {
    try {
      const pair = urls[pass];
      if (pair === undefined) throw new Error(`no upload address for picture ${pass}`);
      const status = await services.put(pair.presignedUrl, bytes);
      if (status !== 200) continue;
      if (pass === 0) args.headPreview = pair.url;
      else args.bodyPreview = pair.url;
      const recorded = await withError(gateway.reUploadAvatarImg(args));
      if ((recorded.error ?? "") !== "") Logger.e(`avatar picture ${pass} not recorded: ${recorded.error}`);
    } catch (error) {
      Logger.e(`avatar picture ${pass} not uploaded: ${String(error)}`);
    }
  }
}

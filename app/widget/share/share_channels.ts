// Which share targets a panel offers, in order.

import { ShareChannel } from "../../third_party/third_party";
import { SocialEntity } from "../../utils/alive_social";

export type ShareItem = "save" | "post" | "copy_link" | ShareChannel;

const socialOrder: readonly (readonly [SocialEntity, ShareChannel])[] = [
  [SocialEntity.Whatsapp, ShareChannel.whatsapp],
  [SocialEntity.Facebook_messenger, ShareChannel.facebook_messenger],
  [SocialEntity.Instagram, ShareChannel.instagram],
  [SocialEntity.Facebook, ShareChannel.facebook],
  [SocialEntity.System_sms, ShareChannel.system_sms],
];

/** The social apps on the phone that the panel offers; Instagram only where it is allowed. */
export function socialChannelsOf(entities: readonly SocialEntity[], allowInstagram: boolean): ShareChannel[] {
  return socialOrder
    .filter(
      ([entity, channel]) =>
        entities.includes(entity) && (channel !== ShareChannel.instagram || allowInstagram),
    )
    .map(([, channel]) => channel);
}

/** Save and Post (pictures), the social apps, Copy Link (links), and More always last. */
export function shareItemsOf(shareImage: boolean, social: readonly ShareChannel[]): ShareItem[] {
  return [
    ...(shareImage ? (["save", "post"] as const) : []),
    ...social,
    ...(shareImage ? [] : (["copy_link"] as const)),
    ShareChannel.system,
  ];
}

// The social apps found installed at start-up, for the share panel.

import { ShareChannel, ThirdParty } from "../third_party/third_party";

export enum SocialEntity {
  Apple = "Apple",
  Facebook = "Facebook",
  Facebook_messenger = "Facebook_messenger",
  Google = "Google",
  Google_web = "Google_web",
  Instagram = "Instagram",
  Snapchat = "Snapchat",
  System_sms = "System_sms",
  Whatsapp = "Whatsapp",
}

const fromText: ReadonlyMap<string, SocialEntity> = new Map(
  [
    SocialEntity.Apple,
    SocialEntity.Facebook,
    SocialEntity.Facebook_messenger,
    SocialEntity.Snapchat,
    SocialEntity.Whatsapp,
    SocialEntity.System_sms,
    SocialEntity.Google,
    SocialEntity.Google_web,
  ].map((entity) => [entity, entity]),
);

/** The social app of a name; Instagram and any other text give none. */
export function socialEntityFromString(text: string): SocialEntity | null {
  return fromText.get(text) ?? null;
}

export const SocialEntityConvert = {
  convertSocialEntity2ShareChannel(entity: SocialEntity): ShareChannel | null {
    switch (entity) {
      case SocialEntity.Whatsapp:
        return ShareChannel.whatsapp;
      case SocialEntity.Facebook_messenger:
        return ShareChannel.facebook_messenger;
      case SocialEntity.Facebook:
        return ShareChannel.facebook;
      case SocialEntity.System_sms:
        return ShareChannel.system_sms;
      case SocialEntity.Snapchat:
        return ShareChannel.snapchat;
      case SocialEntity.Apple:
        return ShareChannel.system;
      default:
        return null;
    }
  },
} as const;

/** The names of the plugin's installed list that the app knows, in the order they join the list. */
const listed: ReadonlyArray<readonly [string, SocialEntity]> = [
  ["facebook", SocialEntity.Facebook],
  ["facebook_messenger", SocialEntity.Facebook_messenger],
  ["google", SocialEntity.Google],
  ["snapchat", SocialEntity.Snapchat],
  ["whatsapp", SocialEntity.Whatsapp],
];

let _socialEntities: readonly SocialEntity[] = [];

export const AliveSocial = {
  /** The social apps found at start-up. */
  get socialEntities(): readonly SocialEntity[] {
    return _socialEntities;
  },

  /** Google on the web and text messages always, then the installed apps, then Instagram when installed. */
  async initSocialEntities(): Promise<void> {
    const installed = new Set(await ThirdParty.listInstalled());
    const entities = [SocialEntity.Google_web, SocialEntity.System_sms];
    for (const [name, entity] of listed) if (installed.has(name)) entities.push(entity);
    if (await ThirdParty.checkAppInstall()) entities.push(SocialEntity.Instagram);
    _socialEntities = entities;
  },
} as const;

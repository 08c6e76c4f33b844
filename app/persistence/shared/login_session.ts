// The stored sign-in: who signed in, with which access token, through which channel.

const CHANNEL_TYPES = [
  "email",
  "apple",
  "facebook",
  "snapchat",
  "google",
  "phone",
  "anonymous",
  "username",
] as const;

/** The sign-in channel; its text form, stored and reported to analytics, equals its name. */
export type SessionChannelType = (typeof CHANNEL_TYPES)[number];

export const SessionChannelType = {
  values: CHANNEL_TYPES,
  /** The channel whose text form is exactly `text` (case-sensitive); any other text fails. */
  fromStringValue(text: string): SessionChannelType {
    const found = CHANNEL_TYPES.find((value) => value === text);
    if (found === undefined) {
      throw new RangeError(`not a sign-in channel: ${JSON.stringify(text)}`);
    }
    return found;
  },
} as const;

/** The signed-in session, immutable. */
export interface LoginSession {
  readonly uid: string;
  readonly token: string;
  readonly channelType: SessionChannelType;
}

export function loginSession(uid: string, token: string, channelType: SessionChannelType): LoginSession {
  return Object.freeze({ uid, token, channelType });
}

// The external sign-in and sharing providers. Their channel arrives with the device services' work; until
// then neither the call handler nor the installed social apps are set up.

export const ThirdParty = {
  async configure(): Promise<void> {},
} as const;

export const AliveSocial = {
  async initSocialEntities(): Promise<void> {},
} as const;
